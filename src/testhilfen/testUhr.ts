/** Test clock: fixes "now" for Date only; timers, ticks and microtasks stay real (the store awaits them). */
export function stelleUhr(iso: string | Date): void {
  jest.useFakeTimers({
    now: new Date(iso),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'hrtime', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'clearImmediate'],
  });
}
