/*
 * Renders the HVQ widgets and checks what they show and what a click reports. The cases sit on the
 * edges: the stepper at both ends of its range, the purchase line with and without a callback, and
 * a period with one end unknown.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { HVQPurchaseWidget, HVQTimeWidget, NumberStepperWidget } from './hvq_widgets';

describe('NumberStepperWidget', () => {
  it.each([
    [1, ['增加']],
    [9999, ['减少']],
    [5, ['减少', '增加']],
  ])('at %i only the live buttons call back', (value, live) => {
    const onChanged = vi.fn();
    render(<NumberStepperWidget value={value} max={9999} onChanged={onChanged} />);
    // Both buttons are clicked in every case, so a disabled one has to swallow its click. At 5 the
    // calls are 4 and then 6, since the value prop does not change between clicks.
    for (const label of ['减少', '增加']) fireEvent.click(screen.getByRole('button', { name: label }));
    const expected = live.map((l) => (l === '减少' ? value - 1 : value + 1));
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(expected);
    expect(screen.getByText(String(value))).toBeInTheDocument();
  });
});

describe('HVQPurchaseWidget', () => {
  it('without onChange shows "x " and the number, no stepper', () => {
    render(<HVQPurchaseWidget title="HVQ系统服务包" timeDesc="3个月" price={120000} number={2} />);
    expect(screen.getByText('x 2')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: '数量' })).toBeNull();
    // The price is in hundredths, so 120000 reads as 1,200, and the number 2 does not multiply it.
    expect(screen.getByText('¥1,200')).toBeInTheDocument();
  });

  it('with onChange shows the stepper', () => {
    render(<HVQPurchaseWidget title="T" timeDesc="d" price={0} number={3} onChange={() => {}} />);
    expect(screen.getByRole('group', { name: '数量' })).toHaveTextContent('3');
  });
});

describe('HVQTimeWidget', () => {
  it('shows a period only when both ends are known; an unparsable date stays as it is', () => {
    render(
      <HVQTimeWidget
        vehicleName="K2-0001"
        startTimeBefore="2026-01-01 00:00:00"
        expirationTimeBefore="2026-12-31 00:00:00"
        startTimeAfter="soon"
        expirationTimeAfter="null"
      />,
    );
    expect(screen.getByText('2026-01-01 至 2026-12-31')).toBeInTheDocument();
    // The start "soon" is present, but the end text "null" counts as blank, which drops the whole
    // row.
    expect(screen.queryByText('续费后周期')).toBeNull();
  });
});
