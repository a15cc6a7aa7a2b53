// The drawing's own process (forked by the sandbox with `DRAWING_TIME_ZONE` as its zone).

import { serveDrawings, type Channel } from './ipc'
import { renderFirstScreen, warmUp } from './render'

serveDrawings(process as unknown as Channel, { warmUp, renderFirstScreen })
