/*
 * Serves the new-post screen at the fixed address /post/new.
 */
import { NewPost } from '../../screens/post/NewPost';

export default NewPost;
