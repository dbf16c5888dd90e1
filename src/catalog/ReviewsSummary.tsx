/*
 * Draws a rating card with a bar for each star level, followed by a card that lists the reviews.
 * The bars are computed from the reviews passed in, while the big figure is passed separately. The
 * single-review line is exported too, and the restaurant page uses it for its own short list.
 */
import { StyleSheet, View } from 'react-native';

import { BrandText, radius, ratingText, Stars, timeAgo, useTheme, type Review } from '@vuviruv/shared';

import { starHistogram } from './menu';

export interface ReviewsSummaryProps {
  /**
   * Shown as given and not averaged from the reviews, so it may differ from what the bars suggest
   * when the list holds only some of the ratings.
   */
  rating: number;
  reviews: readonly Review[];
}

/** A rating with its histogram of stars and the reviews behind it. */
export function ReviewsSummary({ rating, reviews }: ReviewsSummaryProps) {
  const theme = useTheme();
  // Counts the reviews received here, which is the number printed beside the stars. At 0 the
  // rating card stays and a short note takes the place of the list.
  const n = reviews.length;
  // Each bar's percent becomes the width of its filled part, so 40 fills 40% of the track. In the
  // list, the top border is skipped for the first review, so three reviews have two dividing
  // lines.
  return (
    <View style={styles.column}>
      <View style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.line }]}>
        <View style={styles.head}>
          <BrandText style={[styles.big, { color: theme.ink }]}>{ratingText(rating)}</BrandText>
          <View style={styles.headText}>
            <Stars value={rating} size={18} />
            <BrandText style={[styles.muted, { color: theme.muted }]}>{`${n} reseñas recientes`}</BrandText>
          </View>
        </View>
        {starHistogram(reviews).map((bar) => (
          <View key={bar.stars} style={styles.bar} testID={`estrellas-${bar.stars}`}>
            <BrandText style={[styles.barLabel, { color: theme.ink }]}>{`${bar.stars}★`}</BrandText>
            <View style={[styles.track, { backgroundColor: theme.surface2 }]}>
              <View style={[styles.filled, { width: `${bar.percent}%`, backgroundColor: theme.accent }]} />
            </View>
            <BrandText style={[styles.barCount, { color: theme.muted }]}>{bar.count}</BrandText>
          </View>
        ))}
      </View>
      {n === 0 ? (
        <BrandText style={[styles.muted, { color: theme.muted }]}>Todavía no hay reseñas.</BrandText>
      ) : (
        <View style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.line }]}>
          {reviews.map((review, i) => (
            <View key={review.id} style={[styles.review, i > 0 && { borderTopWidth: 1, borderTopColor: theme.line }]}>
              <ReviewLine review={review} />
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/** Who wrote a review, how long ago, its stars and its comment. */
export function ReviewLine({ review }: { review: Review }) {
  // The line sets no card, border or outer padding, so each caller wraps it in its own frame. An
  // empty comment adds no blank line.
  const theme = useTheme();
  return (
    <View style={styles.line}>
      <View style={styles.lineHead}>
        <BrandText style={[styles.author, { color: theme.ink }]} numberOfLines={1}>
          {review.author_name}
        </BrandText>
        <BrandText style={[styles.muted, { color: theme.muted }]}>{timeAgo(review.created_at)}</BrandText>
      </View>
      <Stars value={review.stars} size={13} />
      {review.comment ? <BrandText style={[styles.comment, { color: theme.ink }]}>{review.comment}</BrandText> : null}
    </View>
  );
}

/**
 * The fixed widths of barLabel and barCount make every track start and end at the same place, so
 * bar lengths can be compared. The author's name shrinks before the time beside it does.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: 16, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 4 },
  headText: { gap: 2 },
  big: { fontSize: 40, fontWeight: '800', letterSpacing: -1 },
  muted: { fontSize: 13 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  barLabel: { width: 28, fontSize: 13, fontWeight: '700' },
  track: { flex: 1, height: 8, borderRadius: 4, overflow: 'hidden' },
  filled: { height: '100%', borderRadius: 4 },
  barCount: { width: 24, textAlign: 'right', fontSize: 13 },
  review: { paddingVertical: 10 },
  line: { gap: 4 },
  lineHead: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  author: { fontSize: 14, fontWeight: '700', flexShrink: 1 },
  comment: { fontSize: 14, lineHeight: 20 },
});
