import { mergeConfig, type ConfigEnv } from "vite";
import appConfig from "../../vite.config";

// The app's own build with one visible difference, its page marked as the next version: a second build served at
// the same address, as after a release.
export default (env: ConfigEnv) =>
  mergeConfig(appConfig(env), {
    plugins: [
      {
        name: "velto-next-version",
        transformIndexHtml: () => [
          { tag: "meta", attrs: { name: "velto-version", content: "next" }, injectTo: "head" },
        ],
      },
    ],
  });
