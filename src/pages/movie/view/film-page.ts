import { reactive, watch } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { isSuccess } from '../../../services/api-reply'
import { asRecord } from '../../../services/reply-fields'
import { fileUrl } from '../../../services/stored-file'
import { goBackOrHome } from '../../../patterns/go-back'
import { createContentDetail, flagOf, queryId } from '../../../patterns/content-detail'
import { sendHistoryRecord } from '../../../patterns/content-records'
import type { ContentCard } from '../../../patterns/content-tab-page'
import { createTrialPlayer } from '../../../components/trial-player/trial-player'

/** The film's current episode (`thvdata`). */
export interface FilmEpisode {
  id: number | string
  xh: number | string
  /** full address of the video */
  url?: string
  /** s a member who has not bought the film may watch of it */
  sksc?: number | string
}

function episodeOf(value: unknown): FilmEpisode | null {
  const record = asRecord(value)
  return record.id === undefined || record.id === null || record.id === '' ? null : (record as unknown as FilmEpisode)
}

/**
 * `pages/movie/view`: one film with its trial player, description and related films. A member who
 * has not bought it watches each episode up to its trial length; buying lifts the limit.
 */
export function createFilmPage(app: AppContext, page: PageHandle) {
  const detail = createContentDetail(app, page, { odtype: 2, path: '/movie/view', refused: 'back', loaded })
  const state = detail.state
  const film = reactive({
    thvid: 0 as number | string,
    thvxh: 0 as number | string,
    nextthvid: 0,
    xgdata: [] as ContentCard[],
    /** raised for each related film: the view scrolls to the top */
    scrollRev: 0,
  })
  const player = createTrialPlayer(app, {
    onBoxButton: () => void detail.pay.open(),
    onEnded() {
      if (film.nextthvid > 0) void loadEpisode(film.nextthvid)
    },
  })
  /** another page covers this one: nothing starts playing under it */
  let isCovered = false
  // the player steps aside while the purchase dialog is open, keeping its box and place
  const stopFollowingDialog = watch(
    () => detail.pay.isOpen,
    (isOpen) => {
      if (isOpen) player.hide()
      else if (!isCovered) player.show()
    },
  )
  let isGone = false

  /** an episode the server lets play: the box goes, the trial length follows the bought flag */
  function playEpisode(episode: FilmEpisode) {
    film.thvid = episode.id
    film.thvxh = episode.xh
    player.setTrial(state.isygm === 1 ? 0 : Number(episode.sksc))
    player.setSource(typeof episode.url === 'string' ? episode.url : '', `${state.id}/${episode.id}`)
    player.closeBox()
    sendHistoryRecord(app.request, { xid: state.id, jjxh: film.thvxh, jjid: film.thvid, odtype: 2 })
  }

  function loaded(d: Record<string, unknown>) {
    film.xgdata = Array.isArray(d.xgdata) ? (d.xgdata as ContentCard[]) : []
    film.nextthvid = flagOf(d.nextthvid)
    const episode = episodeOf(d.thvdata)
    if (flagOf(d.iskgk) === 1 && episode) playEpisode(episode)
    else if (flagOf(d.iskgk) !== 1) player.showBox()
  }

  async function loadEpisode(thvid: number | string): Promise<void> {
    // a reply for another film, or asked before a later page-data load, plays nothing
    const askedAt = detail.loadsAsked()
    const filmId = state.id
    film.thvid = thvid
    const reply = await app.request.post('/movie/getthv', { thvid, xid: filmId })
    if (isGone || askedAt !== detail.loadsAsked() || filmId !== state.id) return
    if (!isSuccess(reply)) {
      page.backIfTop()
      return
    }
    const episode = episodeOf(reply.data.thvdata)
    if (flagOf(reply.data.iskgk) === 1 && episode) {
      film.nextthvid = flagOf(reply.data.nextthvid)
      playEpisode(episode)
    } else if (flagOf(reply.data.iskgk) !== 1) {
      player.showBox()
    }
  }

  return {
    ...detail,
    film,
    player,
    loadEpisode,
    relatedCover: (card: ContentCard) => fileUrl(app.settings, card.smallpic),
    buy: () => detail.pay.open(),
    /** a related film reloads this page in place */
    openRelated(card: ContentCard) {
      state.id = card.id
      // the old film's next episode is not this one's
      film.nextthvid = 0
      detail.pay.onItemChanged()
      film.scrollRev++
      void detail.load()
    },
    back: () => goBackOrHome(app),
    onLoad(query: Record<string, string>) {
      state.id = queryId(query.id)
      const thvid = queryId(query.thvid)
      void detail.load().then((isLoaded) => {
        if (isLoaded && thvid !== '') void loadEpisode(thvid)
      })
    },
    onShow() {
      detail.onShow()
      isCovered = false
      if (!detail.pay.isOpen) player.show()
    },
    // an episode whose reply comes meanwhile waits, paused, for the member
    onHide() {
      isCovered = true
      player.hide()
    },
    onUnload() {
      isGone = true
      stopFollowingDialog()
      detail.onUnload()
      player.dispose()
    },
  }
}

export type FilmPage = ReturnType<typeof createFilmPage>
