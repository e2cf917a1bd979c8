// The iOS share extension that hands pictures shared from other apps to Pixora: its files,
// the app group both processes share, the URL scheme the extension opens the app with, and
// the Xcode target that builds and embeds it. @capgo/capacitor-share-target, in the app,
// reads what the extension leaves in the app group.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { editPbxproj } from './pbxproj.mjs';

export const APP_GROUP = 'group.app.pixora.ai';
export const URL_SCHEME = 'pixora';
export const EXTENSION = 'ShareExtension';
export const EXTENSION_BUNDLE_ID = 'app.pixora.ai.ShareExtension';
export const EXTENSION_DIR = `ios/App/${EXTENSION}`;
export const APP_ENTITLEMENTS = 'ios/App/App/App.entitlements';

const HERE = dirname(fileURLToPath(import.meta.url));
export const SHARE_VIEW_CONTROLLER = readFileSync(join(HERE, 'ShareViewController.swift'), 'utf8');

const plistHeader = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">`;

/** Both the app and the extension belong to the one app group. */
export const ENTITLEMENTS = `${plistHeader}
<dict>
	<key>com.apple.security.application-groups</key>
	<array>
		<string>${APP_GROUP}</string>
	</array>
</dict>
</plist>
`;

// Offered for pictures only; several may be shared, the first is taken (as on Android).
export const EXTENSION_INFO_PLIST = `${plistHeader}
<dict>
	<key>CFBundleDevelopmentRegion</key>
	<string>en</string>
	<key>CFBundleDisplayName</key>
	<string>Pixora</string>
	<key>CFBundleExecutable</key>
	<string>$(EXECUTABLE_NAME)</string>
	<key>CFBundleIdentifier</key>
	<string>$(PRODUCT_BUNDLE_IDENTIFIER)</string>
	<key>CFBundleInfoDictionaryVersion</key>
	<string>6.0</string>
	<key>CFBundleName</key>
	<string>$(PRODUCT_NAME)</string>
	<key>CFBundlePackageType</key>
	<string>$(PRODUCT_BUNDLE_PACKAGE_TYPE)</string>
	<key>CFBundleShortVersionString</key>
	<string>$(MARKETING_VERSION)</string>
	<key>CFBundleVersion</key>
	<string>$(CURRENT_PROJECT_VERSION)</string>
	<key>NSExtension</key>
	<dict>
		<key>NSExtensionAttributes</key>
		<dict>
			<key>NSExtensionActivationRule</key>
			<dict>
				<key>NSExtensionActivationSupportsImageWithMaxCount</key>
				<integer>10</integer>
			</dict>
		</dict>
		<key>NSExtensionPointIdentifier</key>
		<string>com.apple.share-services</string>
		<key>NSExtensionPrincipalClass</key>
		<string>$(PRODUCT_MODULE_NAME).ShareViewController</string>
	</dict>
</dict>
</plist>
`;

/** The app's URL scheme, which the extension opens ("pixora://share"). */
export function patchUrlTypes(plist) {
  const types = `<key>CFBundleURLTypes</key>
	<array>
		<dict>
			<key>CFBundleURLName</key>
			<string>app.pixora.ai</string>
			<key>CFBundleURLSchemes</key>
			<array>
				<string>${URL_SCHEME}</string>
			</array>
		</dict>
	</array>`;
  const without = plist.replace(
    /\n?\t*<key>CFBundleURLTypes<\/key>\s*<array>[\s\S]*?<\/dict>\s*<\/array>/,
    '',
  );
  return without.replace(/\n<\/dict>\n<\/plist>\s*$/, `\n\t${types}\n</dict>\n</plist>\n`);
}

const quote = (value) => `"${value}"`;

/**
 * The project with the extension's target: its sources, settings and entitlements, embedded
 * in the app, which builds it first and carries the app group's entitlements too. A project
 * that already has the target comes back unchanged, so syncing again changes nothing.
 */
export async function patchPbxproj(text) {
  if (text === '' || text.includes('com.apple.product-type.app-extension')) return text;
  return editPbxproj(text, 'pixora-share-extension', (project) => {
    const app = project.getFirstTarget();
    const target = project.addTarget(EXTENSION, 'app_extension', EXTENSION, EXTENSION_BUNDLE_ID);
    // Only the source goes in the group: the app's Info.plist has the same name, and the
    // library would take the one file for both.
    const group = project.addPbxGroup(['ShareViewController.swift'], EXTENSION, EXTENSION);
    project.addToPbxGroup(group.uuid, project.getFirstProject().firstProject.mainGroup);
    project.addBuildPhase(['ShareViewController.swift'], 'PBXSourcesBuildPhase', 'Sources', target.uuid);
    project.addBuildPhase([], 'PBXResourcesBuildPhase', 'Resources', target.uuid);
    project.addBuildPhase([], 'PBXFrameworksBuildPhase', 'Frameworks', target.uuid);
    project.hash.project.objects.PBXTargetDependency ??= {};
    project.hash.project.objects.PBXContainerItemProxy ??= {};
    project.addTargetDependency(app.uuid, [target.uuid]);

    const configurations = project.pbxXCBuildConfigurationSection();
    const listOf = (uuid) => project.pbxXCConfigurationList()[uuid].buildConfigurations.map((c) => c.value);
    for (const id of listOf(target.pbxNativeTarget.buildConfigurationList)) {
      Object.assign(configurations[id].buildSettings, {
        INFOPLIST_FILE: quote(`${EXTENSION}/Info.plist`),
        CODE_SIGN_ENTITLEMENTS: quote(`${EXTENSION}/${EXTENSION}.entitlements`),
        CODE_SIGN_STYLE: 'Automatic',
        CURRENT_PROJECT_VERSION: '1',
        MARKETING_VERSION: '1.0',
        IPHONEOS_DEPLOYMENT_TARGET: '15.0',
        SWIFT_VERSION: '5.0',
        TARGETED_DEVICE_FAMILY: quote('1,2'),
      });
    }
    for (const id of listOf(app.firstTarget.buildConfigurationList)) {
      configurations[id].buildSettings.CODE_SIGN_ENTITLEMENTS = 'App/App.entitlements';
    }
  });
}
