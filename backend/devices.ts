/** One push token of a participant's device, as the app registered it. */
export interface DeviceRegistration {
  token: string;
  platform: string;
  app: string;
  registeredAt: string;
  lastSeenAt: string;
  /** How often the app sent it: at every start while signed in and after every sign-in. */
  count: number;
}

/** Push tokens per participant. The same token again only updates its time and count. */
export class DemoDevices {
  private readonly byUser = new Map<number, DeviceRegistration[]>();

  register(userId: number, token: string, platform: string, app: string, at = new Date()) {
    const list = this.byUser.get(userId) ?? [];
    this.byUser.set(userId, list);
    const known = list.find((d) => d.token === token);
    if (known) {
      known.lastSeenAt = at.toISOString();
      known.count += 1;
      return { registration: known, isNew: false };
    }
    const registration: DeviceRegistration = {
      token,
      platform,
      app,
      registeredAt: at.toISOString(),
      lastSeenAt: at.toISOString(),
      count: 1,
    };
    list.push(registration);
    return { registration, isNew: true };
  }

  of(userId: number): readonly DeviceRegistration[] {
    return this.byUser.get(userId) ?? [];
  }

  userIds(): number[] {
    return [...this.byUser.keys()];
  }
}
