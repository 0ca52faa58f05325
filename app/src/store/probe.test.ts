/*
 * Checks that sql.js loads and answers a query under Jest.
 */
import initSqlJs from 'sql.js';

it('sql.js runs', async () => {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  expect(db.exec('select 1+1 as x')[0].values[0][0]).toBe(2);
});
