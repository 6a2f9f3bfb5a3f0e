// Opens the maker's contact channels and other links outside the app, through the links port. The
// addresses are build settings (src/config.ts). Callers start these and do not wait.

import { config } from '../config';
import { platform } from '../platform';

const fail = (link: string) => new Error('Could not launch ' + link);

async function openIfPossible(link: string): Promise<void> {
  const links = platform().links;
  if (!(await links.canOpen(link))) throw fail(link);
  await links.open(link);
}

/** Only absolute web addresses reach the system's browser. */
function isWebAddress(link: string): boolean {
  if (!/^https?:\/\//i.test(link)) return false;
  try {
    const url = new URL(link);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

export class ServiceCallSupport {
  /** A mail to the maker's support with empty subject and body. */
  static async launchMail(): Promise<void> {
    let link = 'mailto:' + config.supportMail + '?subject=' + '' + '&body=' + '';
    if (platform().runtime === 'ios') link = encodeURI(link);
    await openIfPossible(link);
  }

  /** The maker's page on the social network: in its app when installed, else on the web. */
  static async launchFacebook(): Promise<void> {
    const id = config.socialPageId;
    const app = platform().runtime === 'ios' ? `fb://profile/${id}` : `fb://page/${id}`;
    await ServiceCallSupport.appThenWeb(app, config.socialWebAddress + id);
  }

  /** The maker's contact in the chat application: in its app when installed, else on the web. */
  static async launchLine(): Promise<void> {
    const handle = config.chatHandle;
    await ServiceCallSupport.appThenWeb(`line://ti/p/${handle}`, config.chatWebAddress + '/ti/p/' + handle, () =>
      console.log('_launchLine on web'),
    );
  }

  /** The tutorial video. */
  static async launchWeb(): Promise<void> {
    const link = config.tutorialLink;
    if (!(await platform().links.canOpen(link))) {
      console.log('launchWeb: no application takes ' + link);
      throw fail(link);
    }
    await platform().links.open(link);
  }

  /** The application's page in the platform's store; reports nothing. */
  static async launchStore(): Promise<void> {
    platform()
      .links.openStore({ android: config.storeIdAndroid, ios: config.storeIdIos })
      .catch((e: unknown) => console.log('launchStore failed: ' + ((e as Error)?.message ?? e)));
  }

  /** A link carried by a news item; only absolute http and https addresses are opened. */
  static async launchimg(link: string): Promise<void> {
    if (!isWebAddress(link) || !(await platform().links.canOpen(link))) {
      console.log('launchimg: not opened ' + link);
      throw fail(link);
    }
    await platform().links.open(link);
  }

  private static async appThenWeb(app: string, web: string, beforeWeb?: () => void): Promise<void> {
    const links = platform().links;
    if (await links.canOpen(app)) {
      await links.open(app);
      return;
    }
    beforeWeb?.();
    if (await links.canOpen(web)) {
      await links.open(web);
      return;
    }
    throw fail(web);
  }
}
