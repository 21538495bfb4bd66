import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { createCoinPayDialog } from '../../../components/coin-pay/coin-pay-dialog'
import { createUnlockDialog } from '../../../components/unlock-dialog/unlock-dialog'
import { createWallQualification } from '../../../components/wall-countdown/wall-qualification'
import { createDramaPlayerPage, type DramaPlayerPage } from './drama-player-page'

/**
 * The drama player with what it hosts: the unlock dialog on locked episodes, the coin purchase
 * dialog behind it (bare title, close mark, guard released only by a failure) and the daily wall
 * count-down, all through the player's own request service.
 */
export function createDramaPlayerWithGates(app: AppContext, page: PageHandle) {
  const request = app.nativeRequest
  // the player is made last: its hooks reach the gates, the gates read its state
  let player: DramaPlayerPage | null = null
  const state = () => player!.state

  const pay = createCoinPayDialog(app, {
    request,
    item: () => ({ id: state().id, odtype: 1, title: state().viewdata.title, jinbi: state().viewdata.jinbi }),
    vercode: () => state().vercode,
    onPaid: () => {
      void player?.loadData()
      state().showJsBtn = false
      unlock.close()
    },
  })

  const unlock = createUnlockDialog(app, {
    request,
    episode: () => ({ xid: state().id, jjid: state().jjid, jjxh: state().jjxh }),
    adUnit: () => ({ ggad4: state().ggad4, ggadsta4: state().ggadsta4 }),
    pay,
    onUnlocked: () => {
      void player?.loadData()
      state().showJsBtn = false
    },
  })

  const wall = createWallQualification(app, { request })

  player = createDramaPlayerPage(app, page, {
    // only a signed-in, successful reply reaches here
    loaded: (data) => wall.onPlayerReply(data),
    lockedReached: () => {
      unlock.open()
      wall.onEpisode(true)
    },
    watchableReached: () => wall.onEpisode(false),
    unlockTapped: () => unlock.open(),
    unloaded: () => {
      pay.dispose()
      unlock.dispose()
      wall.dispose()
    },
  })

  return { ...player, pay, unlock, wall }
}

export type DramaPlayerWithGates = ReturnType<typeof createDramaPlayerWithGates>
