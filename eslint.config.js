/*
 * Builds the lint rules for the whole repository, above all the ones that keep imports pointing
 * one way between layers. The folders under src/screens are read from disk when the config loads
 * and turned into zones, which join the fixed ones in a single list. That list feeds the path
 * rule, while a separate pattern keeps native packages behind src/core/device. ESLint merges every
 * block whose globs match a file, in order, so a block can rely on settings given by an earlier
 * one.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import js from "@eslint/js";
import globals from "globals";
import importX, { createNodeResolver } from "eslint-plugin-import-x";
import jsxA11y from "eslint-plugin-jsx-a11y";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

/**
 * Everything that needs a path starts from this folder: the listing of screens, the tsconfig and
 * the zones' `basePath`. Results therefore don't depend on the directory ESLint is launched from.
 */
const root = import.meta.dirname;

// Imports point one way: app → screens → features → ui → core. The zones compare resolved files, so
// "@/screens/x", "../../screens/x" and any other spelling of the same file are caught alike.
const SCREEN_AREAS = readdirSync(join(root, "src/screens"), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
/**
 * In a zone, `target` is the importing side and `from` the side it may not reach; a file inside
 * several targets must satisfy them all. The last entries add one zone per screen folder, with
 * `except` resolved against `from`. For a folder `a`, files in src/screens/a may import from
 * src/screens/a, but not from src/screens/b nor from a file lying directly in src/screens. A new
 * folder gets its zone the next time the config loads.
 */
const LAYER_ZONES = [
  { target: "./src", from: "./server", message: "L'app n'importe jamais le serveur de démo." },
  {
    target: "./src/core",
    from: ["./src/features", "./src/ui", "./src/screens", "./src/app"],
    message: "core est la couche du bas : il n'importe ni features, ni ui, ni screens, ni app.",
  },
  {
    target: "./src/ui",
    from: ["./src/features", "./src/screens", "./src/app"],
    message: "ui n'importe ni features, ni screens, ni app.",
  },
  { target: "./src/features", from: ["./src/screens", "./src/app"], message: "features n'importe ni screens ni app." },
  { target: "./src/screens", from: "./src/app", message: "Les écrans n'importent pas l'assemblage (src/app)." },
  {
    target: ["./src/screens", "./src/features", "./src/ui"],
    from: "./src/core/api",
    message: "Les écrans, features et ui passent par src/core/data, jamais par src/core/api.",
  },
  {
    target: "./src/ui",
    from: "./src/core/session",
    message: "ui dessine seulement : la session passe par src/core/data ou par les features.",
  },
  {
    target: "./src/core/api",
    from: ["./src/core/session", "./src/core/data"],
    message: "core/api ne garde rien : il n'importe ni la session ni les données.",
  },
  {
    target: "./src/core/session",
    from: "./src/core/data",
    message: "Les données lisent à travers la session, pas l'inverse.",
  },
  {
    target: ["./src/core", "./src/features", "./src/ui", "./src/screens", "./src/app"],
    from: "./src/testing",
    message: "Seuls les tests importent src/testing.",
  },
  ...SCREEN_AREAS.map((area) => ({
    target: `./src/screens/${area}`,
    from: "./src/screens",
    except: [`./${area}`],
    message: "Les écrans se rejoignent par chemin (core/paths), pas par import.",
  })),
];
/**
 * These patterns match the text of the import, not the resolved file as the zones do.
 */
const noCapacitor = {
  group: ["@capacitor/*", "@capacitor-community/*", "@capgo/*", "@aparajita/*", "@stripe/*"],
  message: "Passe par un adaptateur de src/core/device.",
};

/**
 * Order and shape both matter here. An object holding only `ignores` excludes paths from the whole
 * run, while `ignores` beside `files` narrows that one block. The zone rule has no resolver of its
 * own: it uses the `import-x` settings of the cycle block, which cover the same src files and let
 * `@/…` resolve through tsconfig. In the jsx-a11y block, `rules` replaces the key just spread in,
 * so the recommended rules must be spread again or only the autofocus one would remain.
 */
export default tseslint.config(
  { ignores: ["dist", "node_modules", "android", "ios", "data", ".e2e-tmp"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ["**/*.{js,mjs}"], languageOptions: { globals: globals.node } },
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [
        createNodeResolver({
          extensions: [".ts", ".tsx", ".js", ".mjs", ".json"],
          tsconfig: { configFile: join(root, "tsconfig.json") },
        }),
      ],
    },
    rules: { "import-x/no-cycle": ["error", { ignoreExternal: true }] },
  },
  {
    // Imports in one order everywhere: the platform, packages, the app's own (`@/…`), then relative ones, each
    // group alphabetical; `eslint --fix` sorts them.
    files: ["**/*.{ts,tsx}"],
    plugins: { "import-x": importX },
    rules: {
      "import-x/order": [
        "error",
        {
          groups: ["builtin", "external", "internal", ["parent", "sibling", "index"]],
          pathGroups: [{ pattern: "@/**", group: "internal" }],
          pathGroupsExcludedImportTypes: ["builtin"],
          "newlines-between": "never",
          alphabetize: { order: "asc", caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Tests may reach across layers (a route rendered whole, a screen mocked by its module).
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/testing/**"],
    rules: { "import-x/no-restricted-paths": ["error", { basePath: root, zones: LAYER_ZONES }] },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/core/device/**", "**/*.test.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: [noCapacitor] }] },
  },
  {
    files: ["src/**/*.tsx"],
    ...jsxA11y.flatConfigs.recommended,
    rules: {
      ...jsxA11y.flatConfigs.recommended.rules,
      // A field focused on purpose goes through a component prop; each DOM use says why.
      "jsx-a11y/no-autofocus": ["error", { ignoreNonDOM: true }],
    },
  },
);
