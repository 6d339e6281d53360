// The style features that the declared engines may lack and that the app uses all the same, each
// with where it is allowed and why its absence costs nothing. The style check reads this list.

/** A reported feature that may be missing: where it is used, and why its absence is harmless. */
export interface Allowance {
  feature: string
  /** The declaration ("prop:value"), selector or at-rule ("@media params") it is allowed in. */
  where?: RegExp
  reason: string
}

export const allowed: readonly Allowance[] = [
  {
    feature: 'css-overflow',
    where: /^overflow(-[xy])?:(hidden|auto|scroll|visible)$/,
    reason: 'one CSS 2.1 keyword; what the engines lack is the two-value form and "clip"',
  },
  {
    feature: 'prefers-reduced-motion',
    reason: 'reduced motion: an engine without the query keeps the motion, as it always has',
  },
  {
    feature: 'css-focus-visible',
    reason: 'focus-visible: the default focus ring stands where the engine lacks it',
  },
  {
    feature: 'text-size-adjust',
    reason: 'only stops a phone browser from enlarging text on its own; the -webkit- form goes first',
  },
  {
    feature: 'css-gradients',
    where:
      /^background(-image)?:.*linear-gradient\((#[0-9a-f]+|rgba?\([^)]*\)|transparent|var\([^)]*\)|\d+deg| |,|\d+%)+\)/,
    reason: 'plain linear gradients; the engines lack only interpolation hints and two-position stops',
  },
  {
    feature: 'css-masks',
    where: /^clip-path:inset\(/,
    reason: 'clip-path inset() on an element that is out of sight anyway (the hidden-label pattern)',
  },
  {
    feature: 'css-clip-path',
    where: /^clip-path:inset\(/,
    reason: 'as above: the clip is a second guard; the element is 1 px and absolutely placed',
  },
  {
    feature: 'css-containment',
    where: /^contain:/,
    reason: 'containment is an addition; what keeps content in its box is declared beside it',
  },
  {
    feature: 'css-env-function',
    where: /^padding(-top|-right|-bottom|-left)?:env\(safe-area-inset-[a-z]+\)$/,
    reason: 'safe-area padding alone: without env() it stays 0, right where there is no inset',
  },
  {
    feature: 'css-math-functions',
    where: /^grid-template-(columns|rows):((?!\b(min|max|clamp)\().)*$/,
    reason: "grid's minmax(), which the engines have; the checker takes it for min() and max()",
  },
  {
    feature: 'css-appearance',
    where: /^(-webkit-)?appearance:none$/,
    reason: '"none" is read by all, the -webkit- form first; only the other keywords are partial',
  },
  {
    feature: 'css-resize',
    reason: 'a drag handle where the engine draws one; elsewhere the field keeps its size',
  },
  {
    feature: 'css-content-visibility',
    reason: 'skips drawing list pages out of view; without it they are drawn, as any list is',
  },
  {
    feature: 'intrinsic-width',
    where: /^contain-intrinsic-size:/,
    reason: 'the placeholder size of content-visibility, read only where that is known',
  },
  {
    feature: 'intrinsic-width',
    where: /^min-width:(-webkit-)?min-content$/,
    reason:
      'min-content is read by all, Safari in the -webkit- form the build writes; only other keywords are partial',
  },
  {
    feature: 'css-scrollbar',
    where: /^scrollbar-width:none$/,
    reason: 'hides the bar of a tab row that scrolls sideways; where unknown a thin bar shows',
  },
  {
    feature: 'css-text-wrap-balance',
    reason: 'balanced label lines where known; elsewhere the label wraps as usual',
  },
]
