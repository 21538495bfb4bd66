// Stand-in for the game platform's script, which comes with the game platform and is run inside each
// page the games web view loads. This stand-in only marks the page it ran in.
;(function () {
  if (typeof window === 'undefined') return
  window.__duoliangRuns = (window.__duoliangRuns || 0) + 1
})()
