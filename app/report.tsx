/*
 * Opens the report sheet from query parameters, as in /report?type=a&id=7.
 */
import { useLocalSearchParams } from 'expo-router';

import { ReportSheet } from '../screens/report/ReportSheet';

export default function ReportRoute() {
  const { type, id } = useLocalSearchParams<{ type?: string; id?: string }>();
  // Both values pass on as unconverted text, or undefined when the address lacks them.
  return <ReportSheet type={type} id={id} />;
}
