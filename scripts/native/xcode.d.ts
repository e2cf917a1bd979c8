// The pbxproj library ships no types; the scripts and the native-project test use a few of its calls.
declare module 'xcode';
