import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

// Imports point one way: app → screens → ui → core. Only src/app assembles the app.
const noServer = { group: ["**/server/**", "../server/*"], message: "L'app n'importe jamais le serveur de démo." };
const noCapacitor = {
  group: ["@capacitor/*", "@capacitor-community/*", "@capgo/*", "@aparajita/*", "@stripe/*"],
  message: "Passe par un adaptateur de src/core/device.",
};
const noUi = { group: ["@/ui/*", "@/ui"], message: "core n'importe pas ui." };
const noScreens = { group: ["@/screens/*"], message: "Les écrans se rejoignent par chemin, pas par import." };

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
    files: ["src/core/**/*.{ts,tsx}"],
    ignores: ["src/core/device/**", "**/*.test.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: [noServer, noCapacitor, noUi, noScreens] }] },
  },
  {
    files: ["src/core/device/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: [noServer, noUi, noScreens] }] },
  },
  {
    files: ["src/app/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: [noServer, noCapacitor] }] },
  },
  {
    files: ["src/ui/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: [noServer, noCapacitor, noScreens] }] },
  },
  {
    // Screen areas reach one another by path only; inside an area, imports are relative.
    files: ["src/screens/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: [noServer, noCapacitor, noScreens, { group: ["../*"], message: noScreens.message }] }] },
  },
);
