import { defineFamily } from '../family.ts';
import { communityRoutes } from '../routes/community.ts';
import reviewsSeed from '../seed/reviews.json';

export interface Review {
  id: number;
  studentName: string;
  rating: number;
  comment: string;
  createdAt: string;
  /** The author's exam number: one review per student, replaced when sent again. */
  examId?: string;
  isAnonymous?: boolean;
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
