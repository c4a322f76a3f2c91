// Lint: TypeScript and React hook rules, no import cycles, and the layers' import directions:
// the platform layer imports nothing of the app, shared code (src/class) imports no section, and
// a section reaches another section only through the page registry, whose builders import no page.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';

const root = path.dirname(fileURLToPath(import.meta.url));
const SHARED = new Set(['class', 'platform']);
/** Every folder of src/ but the shared ones is a section of the app. */
const sections = readdirSync(path.join(root, 'src')).filter((n) => !SHARED.has(n) && statSync(path.join(root, 'src', n)).isDirectory());

const zones = [
  {
    target: './src/platform',
    from: './src',
    except: ['./platform'],
    message: 'The platform layer imports nothing of the app.',
  },
  ...sections.map((s) => ({
    target: './src/class',
    from: `./src/${s}`,
    message: 'Shared code imports no section; open a section through the page registry.',
  })),
  {
    target: './src/page_builders.ts',
    from: './src',
    except: ['./class', './platform', './config.ts'],
    message: "The page builders import no page: a page's view comes from its section's chunk through the loaders (page_loaders.ts).",
  },
  ...sections.map((s) => ({
    target: `./src/${s}`,
    from: './src',
    except: [`./${s}`, './class', './platform', './page_builders.ts', './config.ts'],
    message: 'A section reaches other sections only through the page registry.',
  })),
];

export default tseslint.config(
  { ignores: ['dist/**', 'build/**', 'assets/**', 'android/**', 'ios/**', 'server-data/**', 'test-results/**', 'node_modules/**', 'dist-e2e/**', 'server/static/www/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
      // a named alias of `this` for the closures of a handle or a connection
      '@typescript-eslint/no-this-alias': ['error', { allowedNames: ['nav', 'client', 'self'] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones }],
      // The toolkit's React layer is one module of the main chunk: a control taken from it puts its
      // core element into the main chunk. It gives the shell's own controls; the others come from
      // src/class/shell (ion_footer.ts and its like), which keeps each in the chunks that draw it.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              allowImportNames: ['setupIonicReact', 'IonApp', 'IonNav', 'IonPage', 'IonContent', 'IonHeader', 'IonToolbar', 'IonTitle', 'IonSpinner'],
              message: "This control would join the main chunk: draw the toolkit's core element through a module of src/class/shell (see toolkit_controls.ts).",
            },
          ],
        },
      ],
    },
  },
);
