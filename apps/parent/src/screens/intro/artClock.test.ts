import { alertCard, busHeadline, qrPayload, qrPhase, rideMinutes, scanTop, _wave } from './artClock';

describe('the arts’ clock', () => {
  it('waves the given number of times per loop', () => {
    expect(_wave(0, 2)).toBeCloseTo(0, 9);
    expect(_wave(0.125, 2)).toBeCloseTo(1, 9);
    expect(_wave(0.375, 2)).toBeCloseTo(-1, 9);
    expect(_wave(1 / 24, 6)).toBeCloseTo(1, 9);
  });

  it.each([
    [0, 8, '8 min to your stop'],
    [0.1, 8, '8 min to your stop'],
    [0.4, 5, '5 min to your stop'],
    // Just before the ride holds at its end.
    [0.79, 2, '2 min to your stop'],
    [0.8, 1, 'Arriving now'],
    [0.99, 1, 'Arriving now'],
  ])('counts the demo ride down: at t = %s, %s min', (t, minutes, headline) => {
    expect(rideMinutes(t)).toBe(minutes);
    expect(busHeadline(rideMinutes(t))).toBe(headline);
  });

  it('says "Arriving now" only while the ride holds at its end', () => {
    const arriving = Array.from({ length: 600 }, (_, i) => i / 600).filter((t) => rideMinutes(t) === 1);
    expect(arriving[0]).toBeCloseTo(0.8, 2);
    expect(arriving.length).toBe(120);
  });

  it('switches the demo pass code half-way through the loop', () => {
    expect(qrPayload(qrPhase(0))).toBe('WR1.wendra-intro-demo-0');
    expect(qrPayload(qrPhase(0.4999))).toBe('WR1.wendra-intro-demo-0');
    expect(qrPayload(qrPhase(0.5))).toBe('WR1.wendra-intro-demo-1');
    expect(qrPayload(qrPhase(0.9999))).toBe('WR1.wendra-intro-demo-1');
  });

  it('restarts the scan line at the top three times a loop', () => {
    expect(scanTop(0)).toBe(0);
    expect(scanTop(1 / 6)).toBeCloseTo(75, 9);
    expect(scanTop(1 / 3 - 1e-9)).toBeCloseTo(150, 4);
    expect(scanTop(1 / 3 + 1e-9)).toBeCloseTo(0, 4);
  });

  it.each([
    // card, t, opacity, offset, scale
    [0, 0.08, 0, 24, 0.94],
    [0, 0.2, 1, 0, 1],
    [1, 0.2, 0, 24, 0.94],
    [1, 0.32, 1, 0, 1],
    [2, 0.32, 0, 24, 0.94],
    [2, 0.44, 1, 0, 1],
    // All three leave together.
    [0, 0.86, 1, 0, 1],
    [2, 0.86, 1, 0, 1],
    [0, 0.91, 0.5, 0, 1],
    [1, 0.96, 0, 0, 1],
    [2, 0.99, 0, 0, 1],
  ])('draws alert card %s at t = %s', (card, t, opacity, offset, scale) => {
    const drawn = alertCard(card, t);
    expect(drawn.opacity).toBeCloseTo(opacity, 6);
    expect(drawn.offset).toBeCloseTo(offset, 6);
    expect(drawn.scale).toBeCloseTo(scale, 6);
  });

  it('brings an alert in with the standard easing: fast at first, landing softly', () => {
    const halfway = alertCard(0, 0.14);
    expect(halfway.opacity).toBeGreaterThan(0.8);
    expect(halfway.opacity).toBeLessThan(1);
  });
});
