import { Directory } from '@capacitor/filesystem'
import { isRecord } from '@/common/json'
import type { Outcome, ShareOptions, WeChat } from '../ports'
import { WECHAT_PLUGIN } from './contracts'
import type { Fallbacks } from './fallbacks'
import { base64Of, readBlob, type ReadBlob } from './files'
import { outcomeOf } from './payment'
import { isCancel, messageOf, type NativePlugins } from './plugins'
import { refuse, WECHAT_UNAVAILABLE } from './unavailable'

/** Sign-in and sharing through the operator's WeChat plugin; without it, the sandbox's sign-in or a
 * refusal, and the system share sheet. */
export function createNativeWeChat(
  plugins: Pick<NativePlugins, 'has' | 'XiutingWeChat' | 'Share' | 'Filesystem'>,
  fallbacks: Fallbacks,
  options: { readBlob?: ReadBlob; now?: () => number } = {},
): WeChat {
  const has = () => plugins.has(WECHAT_PLUGIN)
  const read = options.readBlob ?? readBlob
  const now = options.now ?? Date.now

  /** A picture is shared as a file of the app's cache. */
  async function pictureFile(src: string): Promise<string> {
    const blob = await read(src)
    const extension = blob.type === 'image/jpeg' ? 'jpg' : 'png'
    const written = await plugins.Filesystem.writeFile({
      path: `share/poster-${now()}.${extension}`,
      data: await base64Of(blob),
      directory: Directory.Cache,
      recursive: true,
    })
    return written.uri
  }

  async function systemShare(share: ShareOptions): Promise<Outcome> {
    try {
      if (share.type === 2) {
        if (!share.imageUrl) return { ok: false, errMsg: 'share:fail no picture' }
        await plugins.Share.share({ files: [await pictureFile(share.imageUrl)] })
      } else {
        await plugins.Share.share({ title: share.title, text: share.summary, url: share.href })
      }
      return { ok: true }
    } catch (error) {
      return { ok: false, errMsg: isCancel(error) ? 'share:fail cancel' : `share:fail ${messageOf(error)}` }
    }
  }

  return {
    async login() {
      if (!has()) {
        if (fallbacks.sandbox) return fallbacks.sandbox.wechat.login()
        await refuse(fallbacks.feedback, WECHAT_UNAVAILABLE)
        return { ok: false, errMsg: `login:fail ${WECHAT_UNAVAILABLE}` }
      }
      try {
        const answer = await plugins.XiutingWeChat.login()
        if (answer?.result === 'success') {
          // signed in, but WeChat gave no profile: the profile step failed
          if (!isRecord(answer.profile)) return { ok: false, errMsg: 'getUserInfo:fail' }
          return { ok: true, profile: answer.profile }
        }
        const outcome = outcomeOf('login', answer?.result, answer?.message)
        return { ok: false, errMsg: outcome.ok ? 'login:fail' : outcome.errMsg }
      } catch (error) {
        return { ok: false, errMsg: `login:fail ${messageOf(error)}` }
      }
    },
    async share(share) {
      if (!has()) return systemShare(share)
      try {
        const answer = await plugins.XiutingWeChat.share(share)
        return outcomeOf('share', answer?.result, answer?.message)
      } catch (error) {
        return { ok: false, errMsg: `share:fail ${messageOf(error)}` }
      }
    },
  }
}
