/**
 * First index in [lo, hi] where a monotone predicate (false … false true … true) holds, or
 * hi + 1 when it holds nowhere there. Starts at `guess`, gallops away from it, then bisects;
 * every answer is an exact evaluation of the predicate.
 */
export function firstTrue(lo: number, hi: number, guess: number, test: (i: number) => boolean): number {
  let no = lo - 1
  let yes = hi + 1
  const q = Math.min(hi, Math.max(lo, guess))
  if (test(q)) {
    yes = q
    for (let step = 1; yes - no > 1; step *= 2) {
      const p = Math.max(yes - step, no + 1)
      if (test(p)) yes = p
      else {
        no = p
        break
      }
    }
  } else {
    no = q
    for (let step = 1; yes - no > 1; step *= 2) {
      const p = Math.min(no + step, yes - 1)
      if (test(p)) {
        yes = p
        break
      }
      no = p
    }
  }
  while (yes - no > 1) {
    const mid = no + ((yes - no) >> 1)
    if (test(mid)) yes = mid
    else no = mid
  }
  return yes
}
