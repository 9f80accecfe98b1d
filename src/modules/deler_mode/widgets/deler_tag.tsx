import { Pill, PillText } from '../../../components/pill';

/** The "DEALER MODE" pill of the dealer's top bar, drawn like the coin badge. */
export function DelerTag() {
  return (
    <Pill className="pv-deler-tag" height={50} radius={48} padding={{ padding: '0 16px' }}>
      <PillText color={0xfffadd69} outline={0xff592148}>
        DEALER MODE
      </PillText>
    </Pill>
  );
}
