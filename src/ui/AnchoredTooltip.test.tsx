import React, { useState } from 'react';
import { Text } from 'react-native';

import { act, fireEvent, renderWithProviders, screen } from '@test/render';

import { AnchoredTooltip, TooltipGroup } from './AnchoredTooltip';

const ANCHORS = ['a', 'b'] as const;

/** Two anchors side by side, one tooltip open at a time, as the chart and the calendar hold them. */
function TwoAnchors() {
  const [open, setOpen] = useState<string | null>(null);
  return (
    <TooltipGroup>
      {ANCHORS.map((name) => (
        <AnchoredTooltip
          key={name}
          visible={open === name}
          onPress={() => setOpen(name)}
          onClose={() => setOpen(null)}
          testID={`tip-${name}`}
          anchorTestID={`anchor-${name}`}
          anchorLabel={name}
          content={<Text>{`about ${name}`}</Text>}
        >
          <Text>{name}</Text>
        </AnchoredTooltip>
      ))}
    </TooltipGroup>
  );
}

type TestNode = ReturnType<typeof screen.getByTestId>;
type MeasureCallback = (x: number, y: number, width: number, height: number) => void;

/**
 * Makes the anchors' views report their places in the window, as laid-out views do. The test
 * views share one measuring mock, which tells them apart by their test ids.
 */
function placeAnchors(lefts: Record<string, number>) {
  let node: TestNode | null = screen.getByTestId(Object.keys(lefts)[0] ?? '');
  while (node !== null && typeof node.instance?.measureInWindow !== 'function') node = node.parent;
  if (node === null) throw new Error('no view to measure');
  (node.instance.measureInWindow as jest.Mock).mockImplementation(function measure(
    this: { props: { testID?: string } },
    done: MeasureCallback,
  ) {
    const left = lefts[this.props.testID ?? ''];
    if (left !== undefined) done(left, 100, 40, 40);
  });
}

const openTips = () => screen.queryAllByTestId(/^tip-[ab]$/).map((tip) => tip.props.testID);

/** A tap on the backdrop at a point; the group answers once the anchors are measured. */
async function tapBackdrop(name: string, x: number) {
  fireEvent.press(screen.getByTestId(`tip-${name}-backdrop`), {
    nativeEvent: { pageX: x, pageY: 120 },
  });
  await act(async () => {});
}

describe('AnchoredTooltip in a group', () => {
  beforeEach(async () => {
    renderWithProviders(<TwoAnchors />, { navigation: false });
    placeAnchors({ 'anchor-a': 0, 'anchor-b': 100 });
    await act(async () => {});
  });

  it('a press on the anchor of the open tooltip closes it, and the next opens it again', async () => {
    fireEvent.press(screen.getByTestId('anchor-a'));
    expect(openTips()).toEqual(['tip-a']);
    fireEvent.press(screen.getByTestId('anchor-a'));
    expect(openTips()).toEqual([]);
    fireEvent.press(screen.getByTestId('anchor-a'));
    expect(openTips()).toEqual(['tip-a']);
    await act(async () => {});
  });

  it.each([
    ['its own anchor closes it and opens nothing', 20, []],
    ['another anchor moves to that one', 120, ['tip-b']],
    ['no anchor only closes', 300, []],
  ])('a backdrop tap over %s', async (_case, x, open) => {
    fireEvent.press(screen.getByTestId('anchor-a'));
    await act(async () => {});
    expect(openTips()).toEqual(['tip-a']);
    await tapBackdrop('a', x as number);
    expect(openTips()).toEqual(open);
  });
});
