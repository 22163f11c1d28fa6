/** The smaller views of the item detail page. */
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useNavigation } from '../../core/navigation/navigation';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { formatCents, formatDate } from '../../core/utils/formatting';
import { AppIcon } from '../../core/widgets/app_icon';
import { TagBox } from '../../core/widgets/tag_box';
import { transactionSiblingsProvider } from '../../data/providers/providers';
import type { ItemDetails } from '../../models/item_details';

export const undoIcon = 0xe038;
const trendUpIcon = 0xe4ae;
const trendDownIcon = 0xe4ac;

/** A small heading of a section ("LISTED IN"). */
export function SectionHeading({ text }: { readonly text: string }) {
  return <h2 style={{ ...KalvoroFonts.label(12), margin: 0 }}>{text}</h2>;
}

/** A bordered chip; tappable when given `onTap`. */
export function Chip({ text, onTap }: { readonly text: string; readonly onTap?: () => void }) {
  const style = {
    ...KalvoroFonts.body(13),
    padding: '6px 10px',
    borderRadius: 2,
    border: `1px solid ${KalvoroColors.border}`,
  };
  return onTap === undefined ? <span style={style}>{text}</span> : <ButtonBase onClick={onTap} style={style}>{text}</ButtonBase>;
}

/** Chips wrapped with 8 between them and between their rows. */
export function ChipWrap({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{children}</div>;
}

/** "SOLD OUT", or how many of the batch's pieces are left. */
export function AvailabilityTag({ available, total }: { readonly available: number; readonly total: number }) {
  return available === 0 ? (
    <TagBox text="SOLD OUT" color={KalvoroColors.onAccent} fill={KalvoroColors.accent} />
  ) : (
    <TagBox
      text={`${available}/${total} AVAILABLE`}
      color={KalvoroColors.ink}
      fill={KalvoroColors.surface}
      outline={KalvoroColors.borderStrong}
    />
  );
}

/** With a sale's id, makes its child open that sale; without one, shows the child as it is. */
export function TransactionLink({ transactionId, children }: { readonly transactionId: number | null; readonly children: ReactNode }) {
  const navigation = useNavigation();
  if (transactionId === null) return <>{children}</>;
  return (
    <ButtonBase
      onClick={() => void navigation.push(`/transactions/${transactionId}`)}
      sx={{ display: 'block', width: '100%', textAlign: 'left' }}
    >
      {children}
    </ButtonBase>
  );
}

/** How far the sold price lies above or below the asking price. */
export function DeltaRow({ deltaCents }: { readonly deltaCents: number }) {
  const above = deltaCents >= 0;
  const color = above ? KalvoroColors.accent : KalvoroColors.danger;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
      <span style={KalvoroFonts.body(13, { color: KalvoroColors.inkMuted })}>{above ? 'Above asking' : 'Below asking'}</span>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        <AppIcon codePoint={above ? trendUpIcon : trendDownIcon} size={16} color={color} />
        <span style={KalvoroFonts.body(14, { weight: 600, color })}>{`${above ? '+' : '-'}${formatCents(Math.abs(deltaCents))}`}</span>
      </span>
    </div>
  );
}

/** The sold price as the breakdown and the sold block show it; "—" for a price that restored data may lack. */
export function soldPriceText(details: ItemDetails): string {
  if (details.isFreebie) return 'FREEBIE';
  const cents = details.item.soldPriceCents;
  return cents === null ? '—' : formatCents(cents);
}

/** One sold piece of a batch, with its own undo button. */
export function SoldInstanceRow({ details, onUndo }: { readonly details: ItemDetails; readonly onUndo: () => void }) {
  const where = [details.channelName, details.customerAlias].filter((part) => part !== null).join(' · ');
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '10px 12px',
        border: `1px solid ${KalvoroColors.border}`,
        borderRadius: 2,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <TransactionLink transactionId={details.saleTransactionId}>
          <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <span style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
              <span style={KalvoroFonts.body(15, { weight: 700, color: KalvoroColors.accent })}>{soldPriceText(details)}</span>
              <span style={KalvoroFonts.body(13, { color: KalvoroColors.inkMuted })}>
                {details.soldDate === null ? '—' : formatDate(details.soldDate)}
              </span>
            </span>
            {where !== '' && <span style={KalvoroFonts.body(12, { color: KalvoroColors.inkMuted })}>{where}</span>}
          </span>
        </TransactionLink>
      </div>
      <Tooltip title="Undo sale">
        <IconButton aria-label="Undo sale" onClick={onUndo} sx={{ color: KalvoroColors.inkMuted }}>
          <AppIcon codePoint={undoIcon} size={18} />
        </IconButton>
      </Tooltip>
    </div>
  );
}

/** The other pieces of the sale, each opening its own detail; nothing while they load, fail or are none. */
export function SoldTogetherSection({
  transactionId,
  excludeItemId,
  basePath,
}: {
  readonly transactionId: number;
  readonly excludeItemId: number;
  readonly basePath: string;
}) {
  const navigation = useNavigation();
  const siblings = useAtomValue(transactionSiblingsProvider({ excludeItemId, transactionId }));
  if (siblings.status !== 'data' || siblings.value.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 }}>
      <span style={KalvoroFonts.body(13, { color: KalvoroColors.inkMuted })}>Sold together with:</span>
      <ChipWrap>
        {siblings.value.map((item) => (
          <Chip key={item.id} text={item.name} onTap={() => void navigation.push(`${basePath}/${item.id}`)} />
        ))}
      </ChipWrap>
    </div>
  );
}
