/*
 * Reads the Android and iOS project files as plain text and checks them against each other,
 * package.json and NATIVE_ASSETS. Nothing is compiled, so the checks depend on how the files are
 * written as well as on what they mean. The Android manifest and Info.plist are read once while
 * the module loads and shared by the tests, so if either is absent no test here runs. The plugin
 * checks also need the npm packages installed.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, test } from "vitest";
import { NATIVE_ASSETS } from "./nativeIcons";

// The native shells are generated once and then edited by hand; these checks keep the hand edits
// (and the plugin lists that `cap sync` writes) from drifting without anyone noticing.

const root = join(import.meta.dirname, "..");
const read = (path: string) => readFileSync(join(root, path), "utf8");

const manifest = read("android/app/src/main/AndroidManifest.xml");
const infoPlist = read("ios/App/App/Info.plist");

/** The npm packages that carry native code for Capacitor, as package.json lists them. */
function nativePlugins(): string[] {
  const pkg = JSON.parse(read("package.json")) as { dependencies: Record<string, string> };
  // Only `dependencies` is looked at, so a native plugin listed under devDependencies would not
  // count. Sorting lets the result be compared with the sorted lists taken from the native
  // projects.
  return Object.keys(pkg.dependencies)
    .filter((name) => {
      // A package counts as native when its own package.json has a `capacitor` member, whatever
      // that member holds.
      const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown };
      return meta.capacitor !== undefined;
    })
    .sort();
}

/** The element that follows `<key>name</key>` in the plist, as raw text (nested elements included). */
function plistValue(key: string): string {
  const at = infoPlist.indexOf(`<key>${key}</key>`);
  expect(at, key).toBeGreaterThan(-1);
  // 11 is the length of the `<key>` (5) and `</key>` (6) around the name, so rest starts at the
  // value itself.
  const rest = infoPlist.slice(at + key.length + 11).trimStart();
  const tag = /^<(\w+)(\/?)>/.exec(rest);
  // A self-closing value such as `<true/>` has no closing tag to look for and is returned as it
  // is.
  if (!tag || tag[2] === "/") return tag?.[0] ?? "";
  let depth = 0;
  // Only tags of the value's own kind are counted, so an array holding another array goes 1, 2, 1,
  // 0 and ends at its own closing tag, not at the inner one.
  for (const m of rest.matchAll(new RegExp(`<(/?)${tag[1]}>`, "g"))) {
    depth += m[1] ? -1 : 1;
    if (depth === 0) return rest.slice(0, m.index + m[0].length);
  }
  return rest;
}

describe("app identity", () => {
  test("the app id and the name are the same on both platforms", () => {
    expect(read("android/app/build.gradle")).toMatch(/applicationId "fr\.veltoauto\.app"/);
    expect(read("android/app/src/main/res/values/strings.xml")).toContain('<string name="app_name">Velto</string>');
    const pbx = read("ios/App/App.xcodeproj/project.pbxproj");
    // The whole list is compared, so a third setting, or one of the two changed alone, fails the
    // test.
    expect(pbx.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual([
      "PRODUCT_BUNDLE_IDENTIFIER = fr.veltoauto.app;",
      "PRODUCT_BUNDLE_IDENTIFIER = fr.veltoauto.app;",
    ]);
    expect(plistValue("CFBundleDisplayName")).toContain("<string>Velto</string>");
  });
});

describe("payment return address", () => {
  test("Android opens the app for fr.veltoauto.app:// links", () => {
    expect(read("android/app/src/main/res/values/strings.xml")).toContain(
      '<string name="custom_url_scheme">fr.veltoauto.app</string>',
    );
    // The lookahead stops the match from starting in one filter and running past its end to a
    // BROWSABLE in a later one. Both checks below therefore concern the same filter.
    const filter = manifest.match(
      /<intent-filter>(?:(?!<\/intent-filter>)[\s\S])*BROWSABLE[\s\S]*?<\/intent-filter>/,
    )?.[0];
    expect(filter).toContain('android:name="android.intent.action.VIEW"');
    expect(filter).toContain('android:scheme="@string/custom_url_scheme"');
  });

  test("iOS registers the same scheme", () => {
    expect(plistValue("CFBundleURLTypes")).toMatch(
      /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>fr\.veltoauto\.app<\/string>/,
    );
  });
});

describe("network", () => {
  test("release builds refuse cleartext; debug builds allow only the local demo addresses", () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const release = read("android/app/src/main/res/xml/network_security_config.xml");
    expect(release).toContain('<base-config cleartextTrafficPermitted="false"');
    expect(release).not.toContain('cleartextTrafficPermitted="true"');
    const debug = read("android/app/src/debug/res/xml/network_security_config.xml");
    expect(debug).toContain('<base-config cleartextTrafficPermitted="false"');
    // The list must match exactly, so one more cleartext host in the debug file fails. The numeric
    // address that is not loopback is the Android emulator's alias for the host machine.
    const domains = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(domains.sort()).toEqual(["10.0.2.2", "127.0.0.1", "localhost"]);
  });

  test("iOS allows no arbitrary loads, only local networking", () => {
    expect(infoPlist).not.toContain("NSAllowsArbitraryLoads");
    expect(plistValue("NSAppTransportSecurity")).toMatch(/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/);
  });
});

describe("permissions", () => {
  test.each(["NSCameraUsageDescription", "NSPhotoLibraryUsageDescription", "NSPhotoLibraryAddUsageDescription"])(
    "%s is a French sentence about the enrolment documents",
    (key) => expect(plistValue(key)).toMatch(/<string>Velto [^<]*document[^<]*\.<\/string>/),
  );

  test("Android 13 and later may be asked for notifications", () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />');
  });

  test("no sign-in client id is written into the native projects", () => {
    for (const file of [manifest, infoPlist, read("ios/App/App.xcodeproj/project.pbxproj")]) {
      // The pattern is the shape of a Google client id: digits, a hyphen, then lowercase letters
      // or digits before the domain. The plist names a build variable instead, as the last check
      // requires.
      expect(file).not.toMatch(/\d+-[a-z0-9]+\.apps\.googleusercontent\.com/);
    }
    expect(plistValue("CFBundleURLTypes")).toContain("<string>$(VELTO_GOOGLE_IOS_URL_SCHEME)</string>");
  });
});

describe("plugins", () => {
  test("the Android project includes exactly the native plugins of package.json", () => {
    const included = [
      ...read("android/capacitor.settings.gradle").matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g),
    ].map((m) => m[1]);
    expect(included.sort()).toEqual(nativePlugins());
  });

  test("the iOS Swift package depends on exactly the native plugins of package.json", () => {
    const swift = read("ios/App/CapApp-SPM/Package.swift");
    const packages = [...swift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g)].map((m) => m[1]);
    expect(packages.sort()).toEqual(nativePlugins());
    expect(existsSync(join(root, "ios/App/Podfile"))).toBe(false);
  });
});

test("every launcher icon and splash image is drawn at its density's size", async () => {
  for (const asset of NATIVE_ASSETS) {
    const { width, height, hasAlpha } = await sharp(join(root, asset.file)).metadata();
    // The file name is on both sides only so that a failure tells which picture is wrong, as one
    // test covers them all. An hdpi launcher icon, for example, must be 48 × 1.5 = 72 points wide.
    expect([asset.file, width, height]).toEqual([asset.file, asset.width, asset.height]);
    if (asset.file.includes("AppIcon")) expect(hasAlpha).toBe(false);
  }
});
