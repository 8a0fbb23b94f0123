import { ReviewSheet } from '../../screens/review/ReviewSheet';

export default ReviewSheet;
