import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

export default tseslint.config(
  { ignores: ["dist", "node_modules", "src/protos", "test-results", "playwright-report"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    files: ["**/*.cjs"],
    languageOptions: { sourceType: "commonjs", globals: globals.node },
  },
  {
    // Runs in the page as a plain script, before any module.
    files: ["tools/first_frame_boot.js"],
    languageOptions: { sourceType: "script", globals: globals.browser },
  },
  {
    // Only the platform layer may touch browser globals directly.
    files: ["src/app/**/*.{ts,tsx}", "src/commons/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-globals": ["error", "window", "navigator", "localStorage", "indexedDB"],
    },
  },
  {
    // Browser tests start from the suite's own `test`, whose pages keep the suite's clock.
    files: ["e2e/**/*.ts"],
    ignores: ["e2e/support/today.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@playwright/test",
              importNames: ["test"],
              message: "Import test from e2e/support/today.ts, which keeps the suite's clock.",
            },
          ],
        },
      ],
      "no-restricted-syntax": [
        "error",
        {
          // Without a time the page's clock starts at the real time, behind a moved devserver.
          selector:
            "CallExpression[callee.property.name='install'][callee.object.property.name='clock'][arguments.length=0]",
          message: "Install the page's clock at suiteNow() or at a time the test chose.",
        },
      ],
    },
  },
);
