/** Whether the group page creates a new group or edits one; travels as the "groupPageType" route argument. */
export class GroupPageType {
  static readonly add = new GroupPageType('add', 0);
  static readonly edit = new GroupPageType('edit', 1);
  static readonly values: readonly GroupPageType[] = [GroupPageType.add, GroupPageType.edit];

  private constructor(
    readonly name: 'add' | 'edit',
    readonly index: number,
  ) {}

  toString(): string {
    return `GroupPageType.${this.name}`;
  }
}
