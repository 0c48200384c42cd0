import { useIsFocused } from '@react-navigation/native';
import type { ImageSourcePropType } from 'react-native';

import { pictureUri } from '../../../platform/cover_picture.web';
import { nothingToShowText } from '../../texts';
import { bannerPicture } from '../../widget/banner_widget';
import type { MainPagePrintProps } from './main_page_print';
import { mainPagePrint } from './main_page_sections';
import { PrintPortal, useBrowserPrints } from './print_portal.web';

export type { MainPagePrintProps } from './main_page_print';

/** A packaged picture on paper. */
function PrintPicture({ source }: { readonly source: ImageSourcePropType | undefined }) {
  const uri = source === undefined ? undefined : pictureUri(source);
  // Decoded before the page is laid out for paper: the browser prints right after beforeprint.
  return uri === undefined ? null : <img src={uri} alt="" decoding="sync" />;
}

/**
 * The main page on paper: the banners in their row, then every year, newest first, with all the
 * cards of its strip, however many of them the screen has laid out. A card prints as its caption:
 * its picture names the month again, and Firefox would put a copy of it into the PDF for every
 * card (some 70 MB for 40 years). The main page lies under every other page, so it prints only
 * while it is the page shown.
 */
export function MainPagePrint(props: MainPagePrintProps) {
  // Asked only while the browser prints, so that a page pushed over the main page or taken off it
  // renders nothing of the main page's.
  return useBrowserPrints() ? <MainPageOnPaper {...props} /> : null;
}

function MainPageOnPaper({ banners, salaries }: MainPagePrintProps) {
  const shown = useIsFocused();
  if (!shown) return null;
  return (
    <PrintPortal>
      <div className="banners" dir="ltr">
        {banners.map((path) => (
          <PrintPicture key={path} source={bannerPicture(path)} />
        ))}
      </div>
      {salaries.length === 0 ? <p className="nothing">{nothingToShowText}</p> : null}
      {mainPagePrint(salaries).map((year, index) => (
        <section key={index} className="year">
          <h2>{year.heading}</h2>
          <div className="cards">
            {year.cards.map((card, cardIndex) => (
              <p key={cardIndex} className="card">
                {card.caption}
              </p>
            ))}
          </div>
        </section>
      ))}
    </PrintPortal>
  );
}
