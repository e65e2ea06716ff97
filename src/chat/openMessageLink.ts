import type { UrlLauncher } from '../platform/urlLauncher';
import type { MessageLink } from './messageLinks';

/**
 * Opens an address of the app's own (a page of the web app, an address into it) inside the app,
 * and says whether `url` was one.
 */
export type AppAddressOpener = (url: string) => boolean;

const noAppAddresses: AppAddressOpener = () => false;

/** Where a tapped link goes; tests hand in fakes. */
export interface MessageLinkOpeners {
  /** Checked first for a web address. */
  openAppAddress?: AppAddressOpener;
  /** The in-app browser tab. */
  openWebPage: (url: string) => Promise<boolean>;
  /** The mail app for `mailto:`, the dialer for `tel:`. */
  launchUrl: UrlLauncher;
}

/** Every tap on a link of a message comes here; gives whether something opened it. */
export async function openMessageLink(
  link: MessageLink,
  { openAppAddress = noAppAddresses, openWebPage, launchUrl }: MessageLinkOpeners,
): Promise<boolean> {
  try {
    if (link.kind === 'web') {
      if (openAppAddress(link.href)) return true;
      return await openWebPage(link.href);
    }
    // Never handed to another app: only this one knows its own addresses.
    if (link.kind === 'app') return openAppAddress(link.href);
    return await launchUrl(link.href, 'platformDefault');
  } catch {
    return false;
  }
}

/** The short notice when nothing could open a link. */
export function cannotOpenNotice(link: MessageLink): string {
  switch (link.kind) {
    case 'web':
    case 'app':
      return 'Tautan tidak dapat dibuka.';
    case 'email':
      return 'Aplikasi email tidak dapat dibuka.';
    case 'phone':
      return 'Aplikasi telepon tidak dapat dibuka.';
  }
}
