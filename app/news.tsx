/*
 * Serves the news screen at /news, without reading any parameters.
 */
import { NewsScreen } from '../screens/news/NewsScreen';

export default NewsScreen;
