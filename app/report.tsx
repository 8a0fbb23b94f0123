import { ReportSheet } from '../screens/report/ReportSheet';

export default ReportSheet;
