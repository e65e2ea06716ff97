/** Android runs animations on the native driver as asked; nothing to set up. */
export function setUpAnimationDriver(): void {}
