import { websiteBaseUrl } from '../config/settings';
import { launchUrl, type UrlLauncher } from '../platform/urlLauncher';

/**
 * Opens a page of the organisation's website in the browser; when that fails, once more the
 * platform's default way. Nothing is shown either way.
 */
export async function openWebsitePage(
  path: string,
  launch: UrlLauncher = launchUrl,
): Promise<void> {
  const url = websiteBaseUrl + path;
  const opened = await launch(url, 'externalApplication').catch(() => false);
  if (!opened) await launch(url, 'platformDefault').catch(() => false);
}

/** The competitions page, from the Home and Informasi tabs. */
export function openCompetitions(launch: UrlLauncher = launchUrl): Promise<void> {
  return openWebsitePage('/competitions', launch);
}
