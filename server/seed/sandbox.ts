/*
 * Registers every seeded WeChat user as a sandbox identity through addIdentity.
 */
import { addIdentity } from '../sandbox/wechat'
import { seededWeChatUsers, type Seed } from './demo'

const seed: Seed = ({ db, clock }) => {
  for (const profile of seededWeChatUsers) addIdentity(db, clock, profile, true)
}

export default seed
