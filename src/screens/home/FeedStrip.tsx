import { Link } from 'react-router';
import { feedPictureUrl, type FeedCard } from '../../catalogue/records.ts';
import type { DetailsPath } from '../../shared/routePaths.ts';
import { CardStrip } from '../../widgets/CardStrip.tsx';

export interface FeedStripProps {
  heading: string;
  cards: readonly FeedCard[];
  caption: 'title' | 'name';
  /** Whether the picture carries the caption as its alternative text. */
  pictureText: boolean;
  pathFor: DetailsPath;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A curated section: its heading over a sideways row of cards, each opening its album or playlist. */
export function FeedStrip({ heading, cards, caption, pictureText, pathFor }: FeedStripProps) {
  return (
    <section className="home__section">
      <h2 className="home__section-heading">{heading}</h2>
      <CardStrip>
        {cards.map((card, index) => {
          // A feed is outside input: an entry that is no record gets no card.
          if (typeof card !== 'object' || card === null) return null;
          const to = pathFor(card.id);
          const picture = feedPictureUrl(card);
          const alt = pictureText ? text(card.title) : '';
          const captionText = text(card[caption]);
          // A picture whose text is the caption's names the card; the caption is then not read twice.
          const captionRepeats = picture !== undefined && alt !== '' && alt === captionText;
          const body = (
            <>
              <span className="feed-card__picture">{picture && <img src={picture} alt={alt} loading="lazy" />}</span>
              <span className="feed-card__caption" dir="auto" aria-hidden={captionRepeats || undefined}>
                {captionText}
              </span>
            </>
          );
          return (
            <li key={index} className="feed-card">
              {to === undefined ? (
                <span className="feed-card__body">{body}</span>
              ) : (
                <Link className="feed-card__body" to={to}>
                  {body}
                </Link>
              )}
            </li>
          );
        })}
      </CardStrip>
    </section>
  );
}
