import { describe, expect, it } from 'vitest';
import { BuriedFirstVisitBean } from './buried-first-visit-bean';

describe('first-visit record', () => {
  it('writes exactly its two entries, in order, an unset one as null', () => {
    expect(JSON.stringify(new BuriedFirstVisitBean(true, 1700000000000).toJson())).toBe(
      '{"is_first_day":true,"first_visit_time":1700000000000}',
    );
    expect(JSON.stringify(new BuriedFirstVisitBean().toJson())).toBe(
      '{"is_first_day":null,"first_visit_time":null}',
    );
  });

  it.each([
    [{ is_first_day: false, first_visit_time: 5 }, false, 5],
    [{ is_first_day: 'true', first_visit_time: '5' }, null, null],
    [{ first_visit_time: 1.5 }, null, null],
    [null, null, null],
    ['text', null, null],
  ])('reads %j as flag %s and time %s', (json, day, time) => {
    const bean = BuriedFirstVisitBean.fromJson(json);
    expect([bean.isFirstDay, bean.firstVisitTime]).toEqual([day, time]);
  });
});
