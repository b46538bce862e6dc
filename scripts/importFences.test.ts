// @vitest-environment node
import { ESLint, Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The import fences as ESLint works them out for each file of the app (later blocks of the config
// replace the rule of earlier ones, so a file's list is easy to lose). The type-checked rules need
// a whole program; the fences need only the parser.
const eslint = new ESLint();

/**
 * The path only picks the config, and the code to lint comes in as text, so the files named in the
 * table need not exist.
 */
async function fenceMessages(file: string, source: string): Promise<Linter.LintMessage[]> {
  const config = await eslint.calculateConfigForFile(file);
  // The entry is carried over whole, severity and options together, as the last matching config
  // block left it.
  const rule = config?.rules?.['no-restricted-imports'];
  // If the config has lost the rule for this path, nothing is switched on and no message comes
  // back. The file then counts as free to import, and its rows marked true fail.
  const messages = new Linter().verify(
    source,
    [
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parser: tseslint.parser },
        rules: rule === undefined ? {} : { 'no-restricted-imports': rule },
      },
    ],
    file,
  );
  // A source that does not parse also yields a message. Without this check it would pass for a
  // refused import.
  expect(messages.filter((message) => message.fatal === true)).toEqual([]);
  return messages;
}

// Folders are tested from both sides, so a lost fence and one drawn too wide both show up: axios
// is refused in src/platform/scratch.ts but allowed in src/services/scratch.ts. testBridge.ts and
// NotificationService.ts have rows of their own because their lists differ from their folders':
// testBridge.ts may import LivePriceStore, which its neighbours may not, yet axios stays refused
// there.
describe('import fences', () => {
  it.each<[string, string, boolean]>([
    // file, what it imports, refused
    ['src/core/scratch.ts', '../services/ApiService', true],
    ['src/core/scratch.ts', '../platform/adapters', true],
    ['src/core/scratch.ts', '../controllers/AuthController', true],
    ['src/core/scratch.ts', '../theme/scale', true],
    ['src/core/scratch.ts', './locator', false],
    ['src/core/scratch.ts', '../config', false],
    ['src/platform/scratch.ts', '../services/LivePriceStore', true],
    ['src/platform/scratch.ts', '../controllers/AppConfigController', true],
    ['src/platform/scratch.ts', '../core/readers', false],
    ['src/platform/scratch.ts', '@capacitor/app', false],
    ['src/platform/scratch.ts', 'axios', true],
    ['src/platform/testBridge.ts', '../services/LivePriceStore', false],
    ['src/platform/testBridge.ts', '../screens/auth/LoginScreen', true],
    ['src/platform/testBridge.ts', 'axios', true],
    ['src/theme/scratch.ts', '../services/CoinIconService', true],
    ['src/theme/scratch.ts', '../core/readers', false],
    ['src/services/scratch.ts', '../controllers/AppConfigController', true],
    ['src/services/scratch.ts', '../views/BusySpinner', true],
    ['src/services/scratch.ts', '../platform/adapters', false],
    ['src/services/scratch.ts', '../theme/fixedColors', false],
    ['src/services/scratch.ts', 'axios', false],
    ['src/services/scratch.ts', '@capacitor/app', true],
    ['src/services/NotificationService.ts', '../controllers/PromoController', false],
    ['src/services/NotificationService.ts', '../screens/home/TemporaryHome', true],
    ['src/services/NotificationService.ts', 'axios', false],
    ['src/controllers/scratch.ts', '../screens/auth/LoginScreen', true],
    ['src/controllers/scratch.ts', '../views/BusySpinner', true],
    ['src/controllers/scratch.ts', '../startupBinding', true],
    ['src/controllers/scratch.ts', './AppConfigController', false],
    ['src/controllers/scratch.ts', '../services/ApiService', false],
    ['src/controllers/scratch.ts', 'axios', true],
    ['src/views/scratch.tsx', '../screens/auth/SignUp', true],
    ['src/views/scratch.tsx', '../services/SecureScreen', false],
    ['src/screens/auth/scratch.tsx', '../../routes/AppRoutes', true],
    ['src/screens/auth/scratch.tsx', '../../KorvaneApp', true],
    ['src/screens/auth/scratch.tsx', '../../views/BusySpinner', false],
    ['src/screens/auth/scratch.tsx', '../../core/internalPages', false],
    ['src/screens/auth/scratch.tsx', '../../controllers/AuthController', false],
    ['src/screens/auth/scratch.tsx', '../../../devserver/state', true],
    ['src/routes/scratch.tsx', '../screens/auth/LoginScreen', false],
    ['src/routes/scratch.tsx', '../startupBinding', true],
    ['src/main.tsx', './routes/AppRoutes', false],
    ['src/startupBinding.ts', './controllers/AuthController', false],
    ['src/config.ts', './core/readers', true],
    ['src/config.ts', './settings', false],
  ])('%s importing %s: refused %s', async (file, target, refused) => {
    // Only the path's text is judged. Nothing resolves the target, so it need not export an x.
    const messages = await fenceMessages(file, `import { x } from '${target}';\nexport { x };\n`);
    // With one rule at most and parse errors ruled out above, any message left is a refusal.
    expect(messages.length > 0).toBe(refused);
  });

  it('refuses a type-only import the wrong way too', async () => {
    // A type import is erased when compiled and leaves no dependency at run time, but it still
    // ties the lower layer to the higher one.
    const source =
      "import type { ApiResponse } from '../services/ApiService';\nexport type X = ApiResponse;\n";
    const [message] = await fenceMessages('src/core/scratch.ts', source);
    // The fence's own wording is checked, so a refusal for another reason does not pass. With no
    // message at all, the undefined value fails here too.
    expect(message?.message).toContain('core imports nothing above it');
  });
});
