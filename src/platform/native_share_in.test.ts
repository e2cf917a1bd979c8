// @vitest-environment jsdom
// After `cap sync` (scripts/cap-sync.mjs) the native projects take pictures shared from other
// apps: Android's intent filters on the one activity, and an iOS share extension that is built,
// embedded and signed into the same app group the share-target plugin reads. iOS cannot be
// built here, so its declarations are read as Xcode and iOS would read them.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import xcode from 'xcode';
import capacitorConfig from '../../capacitor.config';

const read = (path: string) => readFileSync(path, 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
const ANDROID = 'http://schemas.android.com/apk/res/android';

/** A plist's top-level dict as a plain object (strings, booleans, numbers, arrays, dicts). */
function plist(path: string): Record<string, unknown> {
  const value = (node: Element): unknown => {
    switch (node.tagName) {
      case 'dict': {
        const out: Record<string, unknown> = {};
        const children = [...node.children];
        for (let i = 0; i < children.length; i += 2)
          out[children[i]?.textContent ?? ''] = value(children[i + 1] as Element);
        return out;
      }
      case 'array':
        return [...node.children].map(value);
      case 'true':
        return true;
      case 'false':
        return false;
      case 'integer':
        return Number(node.textContent);
      default:
        return node.textContent;
    }
  };
  return value(xml(path).documentElement.children[0] as Element) as Record<string, unknown>;
}

const appGroup = (capacitorConfig.plugins?.CapacitorShareTarget as { appGroupId?: string } | undefined)
  ?.appGroupId;

describe('Android', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const activity = [...manifest.getElementsByTagName('activity')].find(
    (a) => a.getAttributeNS(ANDROID, 'name') === '.MainActivity',
  );

  it.each(['android.intent.action.SEND', 'android.intent.action.SEND_MULTIPLE'])(
    'the activity takes %s of pictures',
    (action) => {
      const filter = [...(activity?.getElementsByTagName('intent-filter') ?? [])].find((f) =>
        [...f.getElementsByTagName('action')].some((a) => a.getAttributeNS(ANDROID, 'name') === action),
      );
      expect(filter).toBeDefined();
      const attr = (tag: string, name: string) =>
        [...(filter?.getElementsByTagName(tag) ?? [])].map((e) => e.getAttributeNS(ANDROID, name));
      expect(attr('category', 'name')).toContain('android.intent.category.DEFAULT');
      expect(attr('data', 'mimeType')).toEqual(['image/*']);
    },
  );

  it('a share while the app runs reaches the running app, and the plugin is built in', () => {
    expect(activity?.getAttributeNS(ANDROID, 'launchMode')).toBe('singleTask');
    expect(activity?.getAttributeNS(ANDROID, 'exported')).toBe('true');
    expect(read('android/capacitor.settings.gradle')).toContain("include ':capgo-capacitor-share-target'");
    expect(read('android/app/capacitor.build.gradle')).toContain(
      "implementation project(':capgo-capacitor-share-target')",
    );
  });
});

describe('iOS', () => {
  const project = xcode.project('ios/App/App.xcodeproj/project.pbxproj').parseSync();
  const targets = project.pbxNativeTargetSection();
  const targetNamed = (name: string) =>
    Object.entries(targets).find(
      ([key, t]) =>
        !key.endsWith('_comment') && String((t as { name: string }).name).replace(/"/g, '') === name,
    ) as [string, Record<string, unknown>] | undefined;
  const settingsOf = (target: Record<string, unknown>) => {
    const list = project.pbxXCConfigurationList()[target.buildConfigurationList as string];
    return list.buildConfigurations.map(
      (c: { value: string }) => project.pbxXCBuildConfigurationSection()[c.value].buildSettings,
    );
  };
  const unquote = (v: unknown) => String(v).replace(/^"|"$/g, '');
  const extension = targetNamed('ShareExtension');
  const app = targetNamed('App');

  it('the app group is one: the plugin, the app, the extension and its code name the same', () => {
    expect(appGroup).toMatch(/^group\./);
    for (const file of ['ios/App/App/App.entitlements', 'ios/App/ShareExtension/ShareExtension.entitlements'])
      expect(plist(file)['com.apple.security.application-groups']).toEqual([appGroup]);
    expect(read('ios/App/ShareExtension/ShareViewController.swift')).toContain(`"${appGroup}"`);
  });

  it('the extension is a share extension for pictures, and opens the app by a scheme the app declares', () => {
    const info = plist('ios/App/ShareExtension/Info.plist');
    const ext = info.NSExtension as Record<string, Record<string, unknown>>;
    expect(ext.NSExtensionPointIdentifier).toBe('com.apple.share-services');
    expect(ext.NSExtensionPrincipalClass).toBe('$(PRODUCT_MODULE_NAME).ShareViewController');
    const rule = ext.NSExtensionAttributes?.NSExtensionActivationRule as Record<string, number>;
    expect(rule.NSExtensionActivationSupportsImageWithMaxCount).toBeGreaterThanOrEqual(1);
    const schemes = (
      plist('ios/App/App/Info.plist').CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]
    ).flatMap((t) => t.CFBundleURLSchemes);
    const opened = read('ios/App/ShareExtension/ShareViewController.swift').match(
      /URL\(string: "([a-z]+):\/\/share"\)/,
    );
    expect(schemes).toContain(opened?.[1]);
  });

  it('Xcode builds the extension with its plist and entitlements, and the app embeds it and is signed for the group', () => {
    expect(extension).toBeDefined();
    const [extensionId, ext] = extension as [string, Record<string, unknown>];
    expect(unquote(ext.productType)).toBe('com.apple.product-type.app-extension');
    for (const settings of settingsOf(ext)) {
      expect(unquote(settings.INFOPLIST_FILE)).toBe('ShareExtension/Info.plist');
      expect(unquote(settings.CODE_SIGN_ENTITLEMENTS)).toBe('ShareExtension/ShareExtension.entitlements');
      expect(unquote(settings.PRODUCT_BUNDLE_IDENTIFIER)).toMatch(/^app\.pixora\.ai\./);
    }
    const sources = project.pbxSourcesBuildPhaseObj(extensionId);
    expect(sources.files.map((f: { comment: string }) => f.comment.replace(/"/g, ''))).toContain(
      'ShareViewController.swift in Sources',
    );

    const [, appTarget] = app as [string, Record<string, unknown>];
    for (const settings of settingsOf(appTarget))
      expect(unquote(settings.CODE_SIGN_ENTITLEMENTS)).toBe('App/App.entitlements');
    const phases = project.hash.project.objects.PBXCopyFilesBuildPhase as Record<
      string,
      Record<string, unknown>
    >;
    const embed = Object.entries(phases).find(
      ([key]) =>
        !key.endsWith('_comment') &&
        (appTarget.buildPhases as { value: string }[]).some((p) => p.value === key),
    )?.[1];
    expect(embed?.dstSubfolderSpec).toBe(13);
    expect(((embed?.files ?? []) as { comment: string }[]).map((f) => f.comment)).toContain(
      'ShareExtension.appex in Copy Files',
    );
    const dependencies = project.hash.project.objects.PBXTargetDependency as Record<
      string,
      { target: string }
    >;
    expect(
      (appTarget.dependencies as { value: string }[]).map((d) => dependencies[d.value]?.target),
    ).toContain(extensionId);
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain('CapgoCapacitorShareTarget');
  });
});
