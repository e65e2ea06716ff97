import { websiteBaseUrl } from '../config/settings';
import { launchUrl, type UrlLauncher } from '../platform/urlLauncher';

/**
 * Opens the competitions page of the organisation's website in the browser; when that fails,
 * once more the platform's default way. Nothing is shown either way.
 */
export async function _openCompetitions(launch: UrlLauncher = launchUrl): Promise<void> {
  const url = `${websiteBaseUrl}/competitions`;
  if (await launch(url, 'externalApplication')) return;
  await launch(url, 'platformDefault');
}
