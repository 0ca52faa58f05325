/*
 * Checks that a value computed by sql.js can be rendered by React Native and found on screen in
 * one test.
 */
import { render, screen } from '@testing-library/react-native';
import initSqlJs from 'sql.js';
import { Text } from 'react-native';

it('renders and runs sql.js', async () => {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  const v = db.exec('select 40+2')[0].values[0][0];
  render(<Text>{String(v)}</Text>);
  expect(screen.getByText('42')).toBeTruthy();
});
