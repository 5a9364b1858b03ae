import { isAppPath, readIncomingAlert } from './incomingAlert';

const alert = {
  id: 'a1',
  kind: 'approaching',
  title: 'Nila’s bus is 5 min away',
  body: '5 min from Park Road Junction · Route 3',
  url: '/bus/s-1?dir=am',
  student_id: 's-1',
};

describe('alerts handed over by the worker', () => {
  it('reads a whole alert', () => {
    expect(readIncomingAlert(alert)).toEqual({ ...alert, studentId: 's-1', student_id: undefined });
  });

  it.each([
    ['not an object', 'hello'],
    ['no title', { ...alert, title: undefined }],
    ['another site', { ...alert, url: 'https://evil.example/bus/s-1' }],
    ['a protocol-relative address', { ...alert, url: '//evil.example/bus/s-1' }],
    ['an unknown page', { ...alert, url: '/account/delete' }],
    ['an odd direction', { ...alert, url: '/bus/s-1?dir=x' }],
  ])('drops %s', (_name, value) => {
    expect(readIncomingAlert(value)).toBeNull();
  });

  it('opens only the pages an alert is about', () => {
    expect(['/bus/s-1?dir=pm', '/child/s-1'].every(isAppPath)).toBe(true);
    expect(['/home', '/bus/s-1?dir=pm&x=1', 'javascript:alert(1)'].some(isAppPath)).toBe(false);
  });
});
