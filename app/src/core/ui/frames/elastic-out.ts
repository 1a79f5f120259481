/**
 * An elastic ease-out (period 0.4) as a CSS `linear()` easing: overshoots and settles.
 * Sampled once; 40 points are smooth enough for a 150 ms spring.
 */
function elasticOut(t: number, period = 0.4): number {
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * 2 * Math.PI) / period) + 1;
}

const samples = Array.from({ length: 41 }, (_, index) => {
  const t = index / 40;
  return t === 0 ? 0 : t === 1 ? 1 : Number(elasticOut(t).toFixed(4));
});

export const ELASTIC_OUT_EASING = `linear(${samples.join(', ')})`;
