// Android release builds are signed with the upload key, never with the template's debug key,
// which Google Play refuses. The key is named by four settings, read by Gradle from
// ~/.gradle/gradle.properties, `-P` or the environment, so no path or password is ever in the
// repository. Without them a release build stops with a message that names what is missing;
// debug builds need none of them. A build service that brings its own signing config (EAS Build
// writes signingConfigs.release itself) passes the same check. (Plain JavaScript: the app config
// loads it as it is.)
const { withAppBuildGradle } = require('expo/config-plugins');

const { UPLOAD_KEYSTORE_SETTINGS } = require('./releaseSettings');

const MARK = '// Release signing with the upload key';

const TEMPLATE_RELEASE_SIGNING =
  /(release \{\n)(?:\s*\/\/.*\n)*(\s*)signingConfig signingConfigs\.debug\n/;

const names = UPLOAD_KEYSTORE_SETTINGS;

const RELEASE_SIGNING_CONFIG = `
        release {
            // The upload key (see riderUploadSetting at the end of this file).
            if (riderUploadSetting('${names.storeFile}')) {
                storeFile file(riderUploadSetting('${names.storeFile}'))
                storePassword riderUploadSetting('${names.storePassword}')
                keyAlias riderUploadSetting('${names.keyAlias}')
                keyPassword riderUploadSetting('${names.keyPassword}')
            }
        }`;

const RELEASE_SIGNING_CHECK = `
${MARK}: each setting is a Gradle property (~/.gradle/gradle.properties or -P) or an
// environment variable of the same name.
def riderUploadSetting(String name) {
    def value = project.findProperty(name) ?: System.getenv(name)
    return value ? value.toString() : null
}

// A release package is signed with a complete upload key or not made at all.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && ['packageRelease', 'signReleaseBundle', 'validateSigningRelease'].contains(task.name)
    }
    if (!signsRelease) return
    def signing = android.buildTypes.release.signingConfig
    def settings = ['${names.storeFile}', '${names.keyAlias}', '${names.storePassword}', '${names.keyPassword}']
    def complete = signing != null && signing.name != 'debug' && signing.storeFile != null &&
        signing.storePassword && signing.keyAlias && signing.keyPassword
    if (!complete) {
        def missing = settings.findAll { !riderUploadSetting(it) }
        throw new GradleException("Release builds are signed with the upload key, and " +
            (missing ? "these settings are missing: \${missing.join(', ')}. " : "its settings are incomplete. ") +
            "Set them in ~/.gradle/gradle.properties or the environment (see the README, Release to the stores).")
    }
    if (!signing.storeFile.exists()) {
        throw new GradleException("${names.storeFile} names \${signing.storeFile}, which does not exist.")
    }
}
`;

/** The template's app/build.gradle with release signing taken from the upload key. */
function signReleaseWithUploadKey(/** @type {string} */ gradle) {
  if (gradle.includes(MARK)) return gradle;
  if (!TEMPLATE_RELEASE_SIGNING.test(gradle) || !gradle.includes('signingConfigs {')) {
    throw new Error(
      'withReleaseSigning: app/build.gradle no longer has the template signing blocks; update the plugin',
    );
  }
  return (
    gradle
      .replace('signingConfigs {', `signingConfigs {${RELEASE_SIGNING_CONFIG}`)
      .replace(TEMPLATE_RELEASE_SIGNING, '$1$2signingConfig signingConfigs.release\n') +
    RELEASE_SIGNING_CHECK
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: app/build.gradle is expected in Groovy');
    }
    mod.modResults.contents = signReleaseWithUploadKey(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.signReleaseWithUploadKey = signReleaseWithUploadKey;
