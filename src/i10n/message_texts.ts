// The English texts of the app's messages. They are what the app shows in English and whenever the
// catalog of the current language lacks a message.

/** The messages that stand alone, in the order of their names. */
export const singleMessageTexts = {
  adjustLine: 'Adjust line sequence',
  atLeastOneDevice: 'There must be at least one device in a group',
  automaticCirculation: 'Automatic Circulation',
  blue: 'Blue',
  blueGradient: 'Blue gradient',
  blueJump: 'Blue jump',
  blueStrobe: 'Blue strobe',
  brightness: 'Brightness',
  cancel: 'Cancel',
  checkUpdates: 'Check for updates',
  classic: 'Classic',
  colorfulEnergy: 'Colorful Energy',
  common: 'Common',
  confirm: 'Confirm',
  customize: 'Customize',
  deleteGroup: 'Delete group',
  deviceAddedGroup: 'The selected device has been added to the group',
  deviceNotInGroup: 'Devices not in this group',
  downloading: 'Downloading...',
  editGroup: 'Edit group',
  editSuccess: 'Edited successfully',
  enterGroupName: 'Please enter a group name',
  externalMic: 'External mic',
  followSystem: 'Follow system',
  fr: 'FR',
  green: 'Green',
  greenGradient: 'Green gradient',
  greenJump: 'Green jump',
  greenStrobe: 'Green strobe',
  groupManagement: 'Group management',
  groupMax8: 'No new groups can be added, up to 8 groups are supported',
  groupMaxNine: 'A group can only add up to 9 devices',
  instructions: 'Instructions',
  languages: 'Languages',
  microphone: 'Microphone',
  mo: 'MO',
  mode: 'Mode',
  music: 'Music',
  myDevices: 'My devices',
  networkError: 'Network error',
  newGroup: 'New group',
  newVersion: 'New version',
  noNewVersion: 'It is the latest version',
  offLightsRegularly: 'Turn off the lights regularly',
  onLightsRegularly: 'Turn on the lights regularly',
  oneDeviceCanAddGroup: 'At least one device is required to add a new group',
  ordinaryRgb: 'Ordinary RGB',
  phoneMic: 'Phone mic',
  pleaseAgreePermission: 'Please agree to the requested permission',
  redGradient: 'Red gradient',
  redJump: 'Red jump',
  redStrobe: 'Red strobe',
  repeat: 'Repeat',
  sa: 'SA',
  save: 'Save',
  sensitivity: 'Sensitivity',
  setLampBeads: 'Set the number of lamp beads',
  setLampBeadsToast: 'The number of lamp beads entered is invalid, please re-enter',
  settings: 'Settings',
  sevenColorGradient: 'Seven color gradient',
  sevenColorJump: 'Seven color jump',
  sevenColorStrobe: 'Seven color strobe',
  sevenColorsFloating: 'Seven Colors Floating',
  speed: 'Speed',
  staticBlue: 'Static Blue',
  staticGreen: 'Static green',
  staticRed: 'Static red',
  style1: 'Style 1',
  style2: 'Style 2',
  style3: 'Style 3',
  su: 'SU',
  sureDeleteGroup: 'Are you sure delete group',
  symphony: 'Symphony',
  symphonyMobile: 'Symphony RGB-Flow',
  symphonyOpenClose: 'Symphony RGB-Open&Close',
  symphonyRgb: 'Symphony RGB',
  symphonyRun: 'Symphony RGB-run',
  symphonyTail: 'Symphony RGB-Tail',
  symphonyTransition: 'Symphony RGB-Transition',
  symphonyWater: 'Symphony RGB-Water',
  th: 'TH',
  themeColor: 'Theme Color',
  threeColorGradient: 'Three color gradient',
  threeColorJump: 'Three color jump',
  threeColorStrobe: 'Three color strobe',
  time: 'Time',
  timing: 'Timing',
  toning: 'Toning',
  tu: 'TU',
  update: 'Update',
  we: 'WE',
  yellow: 'Yellow',
} as const;

/**
 * The numbered effect names: family `runStyle` holds `runStyle1` to `runStyle98`, and so on; member N
 * reads "Style N" in English. `title` names the message that titles the family's effect list.
 */
export const styleFamilies = [
  { prefix: 'runStyle', count: 98, title: 'symphonyRun' },
  { prefix: 'mobileStyle', count: 84, title: 'symphonyMobile' },
  { prefix: 'trailStyle', count: 16, title: 'symphonyTail' },
  { prefix: 'waterStyle', count: 90, title: 'symphonyWater' },
  { prefix: 'transitionStyle', count: 20, title: 'symphonyTransition' },
  { prefix: 'openCloseStyle', count: 20, title: 'symphonyOpenClose' },
] as const;

/** 1 to N as a union of number literals. */
type OneTo<N extends number, Counted extends unknown[] = [], Out = never> = Counted['length'] extends N
  ? Out
  : OneTo<N, [...Counted, unknown], Out | [...Counted, unknown]['length']>;

type StyleFamily = (typeof styleFamilies)[number];

export type SingleMessageName = keyof typeof singleMessageTexts;
export type StyleMessageName = {
  [F in StyleFamily as F['prefix']]: `${F['prefix']}${OneTo<F['count']> & number}`;
}[StyleFamily['prefix']];

/** The name of a message that the app reads; one accessor of `AppLocalizations` each. */
export type MessageName = SingleMessageName | StyleMessageName;

/** The names that stand in every translated catalog although no part of the app reads them. */
export type UnreadCatalogKey = 'appName' | 'changeTheme' | 'modeA' | 'modeB';

/** A key of a message catalog. */
export type CatalogKey = MessageName | UnreadCatalogKey;

function styleNames(family: StyleFamily): StyleMessageName[] {
  return Array.from({ length: family.count }, (_, i) => `${family.prefix}${i + 1}` as StyleMessageName);
}

/** Every message name that the app reads: the single messages, then each family from 1 up. */
export const messageNames: readonly MessageName[] = [
  ...(Object.keys(singleMessageTexts) as SingleMessageName[]),
  ...styleFamilies.flatMap(styleNames),
];

/** The English text of every message that the app reads. */
export const englishTexts: Readonly<Record<MessageName, string>> = {
  ...singleMessageTexts,
  ...(Object.fromEntries(
    styleFamilies.flatMap((family) => styleNames(family).map((name, i) => [name, `Style ${i + 1}`])),
  ) as Record<StyleMessageName, string>),
};
