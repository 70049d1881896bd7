import { defineFamily } from '../family.ts';
import { communityRoutes } from '../routes/community.ts';
import reviewsSeed from '../seed/reviews.json';

/** One review as the backend keeps it, with its author. */
export interface Review {
  id: number;
  studentName: string;
  rating: number;
  comment: string;
  createdAt: string;
  /** The author's exam number: one review per student, replaced when sent again. */
  examId?: string;
  /** true or 1: the name is shown to moderators only. */
  isAnonymous?: boolean | number;
}

export interface ReviewsSummary {
  averageRating: number;
  totalReviews: number;
  reviews: Review[];
}

export interface CommunityState {
  reviews: ReviewsSummary;
}

export const communityFamily = defineFamily({
  name: 'community',
  owns: ['reviews'],
  seed: () => ({ reviews: reviewsSeed satisfies ReviewsSummary }),
  routes: communityRoutes,
});
