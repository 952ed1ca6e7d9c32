// The oldest web views the app runs on, which are the oldest its phone projects accept: Safari 15 (the
// iOS deployment target is 15.0) and Chrome 106, the last web view Android 6 receives. The build targets
// them, the lint holds the sources to them, and the build fails on a chunk that they cannot parse.
import { parse } from 'acorn';

/** The oldest engine versions, by engine. */
export const engineFloor = { safari: 15, chrome: 106 };

/** The same floor as build targets for Vite, its JavaScript and its CSS. */
export const buildTargets = [`safari${engineFloor.safari}`, `chrome${engineFloor.chrome}`];

/** The same floor as browserslist queries (iOS's web view is Safari's engine, Android's is Chrome's). */
export const browserslistQueries = [
  `safari >= ${engineFloor.safari}`,
  `ios_saf >= ${engineFloor.safari}`,
  `chrome >= ${engineFloor.chrome}`,
];

/**
 * The language level both engines parse: ES2022 less class static blocks, which Safari parses only from
 * 16.4 (Chrome 106 has all of ES2022). A chunk that does not parse at this level leaves the screen blank.
 */
const ecmaVersion = 2022;

/** An unescaped lookbehind group, `(?<=` or `(?<!`, in a regular expression's source. */
const lookbehind = /(?:^|[^\\])(?:\\\\)*\(\?<[=!]/;

/**
 * What in `code`, a built module, the oldest engines cannot parse: one text per fault, with its line, or
 * none. Safari before 16.4 also rejects a regular expression with a lookbehind (ES2018).
 */
export function syntaxBeyondFloor(code) {
  let program;
  try {
    program = parse(code, { ecmaVersion, sourceType: 'module', locations: true });
  } catch (error) {
    return [`${error.message} (not ES${ecmaVersion})`];
  }
  const faults = [];
  const visit = (node) => {
    const at = () => `${node.loc.start.line}:${node.loc.start.column + 1}`;
    if (node.type === 'StaticBlock') faults.push(`class static block at ${at()} (Safari 16.4)`);
    if (node.regex && lookbehind.test(node.regex.pattern)) faults.push(`lookbehind at ${at()} (Safari 16.4)`);
    for (const value of Object.values(node)) {
      if (Array.isArray(value)) {
        for (const item of value) if (item && typeof item.type === 'string') visit(item);
      } else if (value && typeof value.type === 'string') {
        visit(value);
      }
    }
  };
  visit(program);
  return faults;
}

/** A Vite plugin that fails the build when a JavaScript chunk uses syntax the oldest engines lack. */
export function engineFloorPlugin() {
  return {
    name: 'engine-floor',
    apply: 'build',
    generateBundle(_options, bundle) {
      const faults = [];
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        for (const fault of syntaxBeyondFloor(file.code)) faults.push(`${file.fileName}: ${fault}`);
      }
      if (faults.length > 0) {
        this.error(
          `These chunks use syntax newer than Safari ${engineFloor.safari} and Chrome ${engineFloor.chrome}:\n` +
            faults.join('\n'),
        );
      }
    },
  };
}
