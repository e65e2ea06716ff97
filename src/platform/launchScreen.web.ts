// The browser has no launch screen to keep: the page paints as soon as it can.

export function keepLaunchScreen(): void {}

export function hideLaunchScreen(): void {}
