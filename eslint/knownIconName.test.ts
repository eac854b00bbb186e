/*
 * Runs the icon rule over small snippets, those it must pass and those it must report. The names
 * are looked up in the app's real glyph map, so removing a glyph used here changes the results.
 */
import { RuleTester } from 'eslint';

import knownIconName from './knownIconName';

/**
 * ESLint's default parser rejects JSX unless this is switched on.
 */
const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});
/**
 * Checks the reported name as well, so in a conditional only the unknown branch may be blamed.
 */
const unknown = (name: string) => ({ messageId: 'unknown', data: { name } });

// RuleTester runs its own describe/it blocks under jest.
tester.run('app-icons/known-name', knownIconName, {
  valid: [
    '<FAB icon="magnify" />',
    "<IconButton icon={open ? 'arrow-left' : 'magnify'} />",
    'const routes = [{ key: "next", focusedIcon: `skip-next` }];',
    // Names the rule cannot see are left to the code that makes them.
    '<IconButton icon={name} />',
    '<Text title="not-an-icon" />',
  ],
  invalid: [
    { code: '<Appbar.Action icon="dots-vertical" />', errors: [unknown('dots-vertical')] },
    {
      code: "<IconButton icon={open ? 'chevron-left' : 'magnify'} />",
      errors: [unknown('chevron-left')],
    },
    {
      code: "const routes = [{ focusedIcon: 'skip-next', unfocusedIcon: 'skip-next-outline' }];",
      errors: [unknown('skip-next-outline')],
    },
    { code: "const item = { icon: 'heart' };", errors: [unknown('heart')] },
  ],
});
