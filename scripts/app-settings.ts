// Writes the build settings into the Android and iOS projects before `cap sync`: the app id, name and
// version, the verified app link for the host of ROOT_URL (shared links open the app), and on iOS the
// associated domains and the URL schemes of the payment configuration. With no settings given it writes
// the defaults the projects are committed with, so a clean checkout stays unchanged.

import { readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import web from '../vite.config'

const ROOT = resolve(import.meta.dirname, '..')
const env = process.env

/** A build-time value of the web build, with the default it has there. */
function webSetting(name: string): string {
  // The `define` values are source literals, so a string carries its own quotes: '"abc"' parses to
  // abc. For a name missing there, JSON.parse gets undefined and throws.
  const value = (web.define as Record<string, string>)[`__${name}__`]
  return JSON.parse(value) as string
}

/**
 * Searches the file's text, so quoted and bare values both fit: VERSION_CODE = 12 gives the string
 * '12'. A bare value runs to the end of its line and must stand alone there.
 */
function readConstant(source: string, name: string): string {
  const found = new RegExp(`export const ${name} = '?([^'\\n]+)'?`).exec(source)
  if (!found) throw new Error(`${name} not found in src/config.ts`)
  return found[1]
}

const config = readFileSync(join(ROOT, 'src/config.ts'), 'utf8')
const root = new URL(env.ROOT_URL || 'https://localhost/')
const universal = new URL(webSetting('UNIVERSAL_LINK') || root.href)
/**
 * With the default root, linkScheme is 'https' without the colon of URL.protocol, linkHost
 * 'localhost' and linkPath '/'. The Set keeps one domain when both links share a host.
 */
const settings = {
  appId: env.APP_ID || 'com.xiuting.app',
  appName: env.APP_NAME || '岫庭',
  versionName: readConstant(config, 'VERSION_NAME'),
  versionCode: readConstant(config, 'VERSION_CODE'),
  linkScheme: root.protocol.replace(':', ''),
  linkHost: root.hostname,
  linkPath: root.pathname,
  domains: [...new Set([root.hostname, universal.hostname])],
  schemes: [webSetting('WX_APP_ID'), webSetting('ALIPAY_SCHEME'), webSetting('UNIONPAY_SCHEME')].filter(
    Boolean,
  ),
}

// Needs two or more dotted parts, each starting with a letter: com.xiuting.app passes, app alone
// does not. Checked before the first rewrite, so a bad id leaves the projects untouched.
if (!/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(settings.appId))
  throw new Error(`APP_ID ${settings.appId} is no app id`)

/**
 * The file is written only after every pattern has matched, so a failure leaves it as it was;
 * files rewritten by earlier calls keep their new values.
 */
function rewrite(file: string, edits: [RegExp, string][]): void {
  const path = join(ROOT, file)
  let text = readFileSync(path, 'utf8')
  for (const [pattern, replacement] of edits) {
    if (!pattern.test(text)) throw new Error(`${file}: ${pattern} not found`)
    // test() moves the lastIndex of a pattern with the g flag, but replace() starts again from 0,
    // so no match is skipped.
    text = text.replace(pattern, replacement)
  }
  writeFileSync(path, text)
}

/**
 * The ampersand goes first, or the one in a fresh &lt; would be escaped again to &amp;lt;.
 */
const xml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

rewrite('android/app/build.gradle', [
  [/applicationId "[^"]*"/, `applicationId "${settings.appId}"`],
  [/versionCode \d+/, `versionCode ${settings.versionCode}`],
  [/versionName "[^"]*"/, `versionName "${settings.versionName}"`],
  [
    /manifestPlaceholders = \[[^\]]*\]/,
    `manifestPlaceholders = [appLinkScheme: "${settings.linkScheme}", appLinkHost: "${settings.linkHost}", appLinkPath: "${settings.linkPath}"]`,
  ],
])
rewrite('android/app/src/main/res/values/strings.xml', [
  [/<string name="app_name">[^<]*<\/string>/, `<string name="app_name">${xml(settings.appName)}</string>`],
  [
    /<string name="title_activity_main">[^<]*<\/string>/,
    `<string name="title_activity_main">${xml(settings.appName)}</string>`,
  ],
])

const plistStrings = (values: string[], indent: string) =>
  values.map((value) => `${indent}<string>${xml(value)}</string>`).join('\n')
// The URL types pattern runs to the point where inner array, dict and outer array close in a row,
// so the whole list becomes one payment entry.
rewrite('ios/App/App/Info.plist', [
  [
    /(<key>CFBundleDisplayName<\/key>\s*)<string>[^<]*<\/string>/,
    `$1<string>${xml(settings.appName)}</string>`,
  ],
  [
    /<key>CFBundleURLTypes<\/key>\s*<array>[\s\S]*?<\/array>\s*<\/dict>\s*<\/array>/,
    `<key>CFBundleURLTypes</key>
	<array>
		<dict>
			<key>CFBundleURLName</key>
			<string>payment</string>
			<key>CFBundleURLSchemes</key>
			<array>
${plistStrings(settings.schemes, '\t\t\t\t')}
			</array>
		</dict>
	</array>`,
  ],
])
rewrite('ios/App/App/App.entitlements', [
  [
    /(<key>com\.apple\.developer\.associated-domains<\/key>\s*)<array>[\s\S]*?<\/array>/,
    `$1<array>
${plistStrings(
  settings.domains.map((domain) => `applinks:${domain}`),
  '\t\t',
)}
	</array>`,
  ],
])
// An Xcode project repeats these settings for each build configuration, so the g flag is needed to
// change them all.
rewrite('ios/App/App.xcodeproj/project.pbxproj', [
  [/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${settings.versionCode};`],
  [/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${settings.versionName};`],
  [/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${settings.appId};`],
])

console.info(
  `app settings: ${settings.appId} "${settings.appName}" ${settings.versionName} (${settings.versionCode}), ` +
    `app links ${settings.linkScheme}://${settings.linkHost}${settings.linkPath}, schemes ${settings.schemes.join(', ')}`,
)
