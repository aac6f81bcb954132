import { describe, expect, it } from 'vitest';
import { tooltipPlace } from './tooltips';

const view = { width: 412, height: 915 };
const size = { width: 120, height: 24 };

describe('tooltipPlace', () => {
  it.each([
    ['centred under a control in the middle', { left: 182, top: 100, width: 48, height: 48 }, { left: 146, top: 152 }],
    ['moved right to keep 8 pixels from the left edge', { left: 8, top: 8, width: 40, height: 40 }, { left: 8, top: 52 }],
    ['moved left to keep 8 pixels from the right edge', { left: 352, top: 85, width: 48, height: 48 }, { left: 284, top: 137 }],
    ['above a control at the bottom of the window', { left: 4, top: 866, width: 48, height: 48 }, { left: 8, top: 838 }],
  ])('%s', (_case, control, place) => {
    expect(tooltipPlace(control, size, view)).toEqual(place);
  });

  it('stays below when there is no room above either', () => {
    expect(tooltipPlace({ left: 100, top: 10, width: 48, height: 48 }, size, { width: 412, height: 80 }).top).toBe(62);
  });

  it('keeps a tooltip as wide as the window less its margins at the left margin', () => {
    expect(tooltipPlace({ left: 300, top: 0, width: 48, height: 48 }, { width: 396, height: 40 }, view).left).toBe(8);
  });
});
