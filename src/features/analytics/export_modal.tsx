/*
 * Lets the owner choose a file format, data categories and a date range in a draggable sheet, then
 * runs the export and reports how it went. The first earliest-activity date to arrive fills in the
 * default months and custom dates; later ones change only what is offered. All choices live in the
 * state of ExportModal, while the chips and checkboxes just display it and call back. On export,
 * exportBounds turns the date choice into a start and an end for the repository. Code that resumes
 * after a dialog or an export asks isOpen first, because the sheet may have closed meanwhile.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { formatDate } from '../../core/utils/formatting';
import { monthLabel } from '../../core/utils/month_label';
import { AsyncValueView } from '../../core/widgets/async_value_view';
import { showDateDialog } from '../../core/widgets/date_dialog';
import { DraggableSheet } from '../../core/widgets/draggable_sheet';
import { openSheet, useOverlayControl } from '../../core/widgets/overlay_entries';
import { showSnackBar } from '../../core/widgets/snack_bar';
import { TodayCheckbox } from '../../core/widgets/today_checkbox';
import { earliestActivityDateProvider } from '../../data/providers/analytics_providers';
import { exportRepositoryProvider } from '../../data/providers/file_service_providers';
import type { ExportCategory } from '../../data/repositories/report_tables';
import { exportBounds, monthOptionKey, monthsSince, type ExportDateMode, type MonthOption } from './export_period';

/**
 * runExport tests only for 'xlsx' and sends everything else to the PDF writer, so a third format
 * needs its own branch there.
 */
type ExportFormat = 'pdf' | 'xlsx';

/**
 * The order here is the order on screen. The initial selection is built from these rows too, so a
 * category without a row is never exported from this sheet.
 */
const categoryRows: readonly { readonly label: string; readonly category: ExportCategory }[] = Object.freeze([
  { label: 'Inventory', category: 'inventory' },
  { label: 'Sold Transactions', category: 'soldTransactions' },
  { label: 'Analytics Summary', category: 'analyticsSummary' },
  { label: 'Capital Movements', category: 'capitalMovements' },
]);

/**
 * Writes a report of the chosen data for a chosen period as a workbook or a
 * PDF and hands it to the share sheet. Only periods from the store's earliest
 * recorded activity on are offered.
 */
export function ExportModal() {
  const store = useStore();
  const control = useOverlayControl();
  const earliestState = useAtomValue(earliestActivityDateProvider);
  const [format, setFormat] = useState<ExportFormat>('xlsx');
  const [dateMode, setDateMode] = useState<ExportDateMode>('months');
  const [categories, setCategories] = useState<ReadonlySet<ExportCategory>>(() => new Set(categoryRows.map((row) => row.category)));
  // Keyed by monthOptionKey because monthsSince builds new objects on each render, and a Set of
  // options would compare them by identity and find no match.
  const [selectedMonths, setSelectedMonths] = useState<ReadonlyMap<string, MonthOption>>(() => new Map());
  const [customStart, setCustomStart] = useState<Date | null>(null);
  const [customEnd, setCustomEnd] = useState<Date | null>(null);
  const [exporting, setExporting] = useState(false);
  const [initialised, setInitialised] = useState(false);
  // Without an overlay control the sheet counts as open, so state updates and messages still go
  // through.
  const isOpen = () => control?.isOpen() ?? true;

  // The PDF writer loads while the owner finishes choosing; leaving PDF (or the sheet) without exporting lets it go.
  useEffect(() => (format === 'pdf' ? store.get(exportRepositoryProvider).preparePdf() : undefined), [format, store]);

  // The defaults come from the first earliest date seen and are never reset,
  // so later stock or sales do not undo what the owner chose.
  if (!initialised && 'value' in earliestState) {
    const earliest = earliestState.value ?? new Date();
    // Setting state while rendering makes React render again at once; this flag ends the
    // repetition and must be set along with the defaults.
    setInitialised(true);
    // Every offered month starts selected. With a first activity in November 2024 and today in
    // January 2025, the keys are 2025-1, 2024-12 and 2024-11.
    setSelectedMonths(new Map(monthsSince(earliest).map((option) => [monthOptionKey(option), option])));
    setCustomStart(earliest);
    setCustomEnd(new Date());
  }

  const toggleCategory = (category: ExportCategory, checked: boolean) =>
    setCategories((current) => {
      // React skips the update when it gets the same object back, so the change is made on a copy
      // and the current set stays untouched.
      const next = new Set(current);
      if (checked) next.add(category);
      else next.delete(category);
      return next;
    });

  const toggleMonth = (option: MonthOption) =>
    setSelectedMonths((current) => {
      const next = new Map(current);
      const key = monthOptionKey(option);
      // Map.delete returns true when the key was there, so this one call both tests and deselects;
      // only a missing month is added. Insertion order is irrelevant, as exportBounds sorts the
      // months.
      if (!next.delete(key)) next.set(key, option);
      return next;
    });

  const pickStart = async (earliest: Date) => {
    // The current end is passed as the last date here, and pickEnd passes the current start as its
    // first, which keeps the two in order.
    const picked = await showDateDialog({
      firstDate: earliest,
      initialDate: customStart ?? earliest,
      lastDate: customEnd ?? new Date(),
    });
    // An undefined result keeps the former date.
    if (picked !== undefined && isOpen()) setCustomStart(picked);
  };

  const pickEnd = async (earliest: Date) => {
    // One clock reading serves as both the fallback date and the limit, so the two agree.
    const now = new Date();
    const picked = await showDateDialog({ firstDate: customStart ?? earliest, initialDate: customEnd ?? now, lastDate: now });
    if (picked !== undefined && isOpen()) setCustomEnd(picked);
  };

  const runExport = async () => {
    // This check comes before exporting is set, so the early return leaves the button enabled. An
    // empty month selection is no error: it exports the whole history.
    if (categories.size === 0) {
      showSnackBar('Select at least one data category.');
      return;
    }
    // The months only mark the outer edges. January and March 2025 give 1 January up to, but
    // excluding, 1 April, so February is exported although its chip is off.
    const { start, end } = exportBounds(dateMode, selectedMonths.values(), customStart, customEnd);
    // Disables the button, so a second tap cannot start another export while this one runs.
    setExporting(true);
    try {
      const repository = store.get(exportRepositoryProvider);
      const result =
        format === 'xlsx' ? await repository.exportXlsx(categories, start, end) : await repository.exportPdf(categories, start, end);
      // The finally block still runs after this return, but its own isOpen check then leaves the
      // state alone.
      if (!isOpen()) return;
      showSnackBar(result.success ? 'Export ready.' : (result.message ?? 'Export failed.'));
      // A failed export keeps the sheet open with its choices, ready for another try.
      if (result.success) control?.dismiss();
    } finally {
      // A thrown export shows nothing here; its error goes on to the default report.
      if (isOpen()) setExporting(false);
    }
  };

  // The footer sits outside AsyncValueView, so EXPORT can be tapped before the earliest date
  // arrives. Both bounds are then null, which covers the whole history.
  return (
    <DraggableSheet
      heading="EXPORT DATA"
      initialSize={0.85}
      minSize={0.5}
      maxSize={0.95}
      footer={
        <div style={{ padding: '12px 20px', paddingBottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
          <Button variant="contained" fullWidth disabled={exporting} onClick={() => void runExport()}>
            {exporting ? <CircularProgress aria-label="Exporting" size={20} thickness={4.4} sx={{ color: KalvoroColors.onAccent }} /> : 'EXPORT'}
          </Button>
        </div>
      }
    >
      {/* A value being read again keeps showing the last one; a failure shows itself. */}
      <AsyncValueView value={earliestState} keepPrevious={earliestState.status !== 'error'}>
        {(date) => {
          // With no recorded activity the date is null and today stands in, as in the defaults
          // above, so the current month is offered.
          const earliest = date ?? new Date();
          const offered = monthsSince(earliest);
          return (
            <div style={{ padding: '4px 20px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
              <SectionTitle>FORMAT</SectionTitle>
              <ChipGroup>
                <ExportChip label="EXCEL (.XLSX)" selected={format === 'xlsx'} onTap={() => setFormat('xlsx')} />
                <ExportChip label="PDF" selected={format === 'pdf'} onTap={() => setFormat('pdf')} />
              </ChipGroup>

              <SectionTitle>DATA TO INCLUDE</SectionTitle>
              <div>
                {categoryRows.map(({ label, category }) => (
                  <TodayCheckbox
                    key={category}
                    label={label}
                    value={categories.has(category)}
                    onChanged={(checked) => toggleCategory(category, checked)}
                  />
                ))}
              </div>

              <SectionTitle>DATE RANGE</SectionTitle>
              <ChipGroup>
                <ExportChip label="BY MONTH" selected={dateMode === 'months'} onTap={() => setDateMode('months')} />
                <ExportChip label="CUSTOM RANGE" selected={dateMode === 'customRange'} onTap={() => setDateMode('customRange')} />
              </ChipGroup>
              {dateMode === 'months' &&
                (offered.length === 0 ? (
                  <span style={KalvoroFonts.body(13, { color: KalvoroColors.inkMuted })}>No recorded activity yet.</span>
                ) : (
                  <ChipGroup>
                    {offered.map((option) => (
                      <ExportChip
                        key={monthOptionKey(option)}
                        label={monthLabel(option.year, option.month)}
                        selected={selectedMonths.has(monthOptionKey(option))}
                        onTap={() => toggleMonth(option)}
                      />
                    ))}
                  </ChipGroup>
                ))}
              {dateMode === 'customRange' && (
                <div style={{ display: 'flex', gap: 12 }}>
                  <Button variant="outlined" sx={{ flex: 1 }} onClick={() => void pickStart(earliest)}>
                    {customStart === null ? 'START' : formatDate(customStart)}
                  </Button>
                  <Button variant="outlined" sx={{ flex: 1 }} onClick={() => void pickEnd(earliest)}>
                    {customEnd === null ? 'END' : formatDate(customEnd)}
                  </Button>
                </div>
              )}

              <p style={{ ...KalvoroFonts.body(12, { color: KalvoroColors.inkMuted }), margin: '8px 0 0' }}>
                {`Only dates from ${formatDate(earliest)} onward are available — that's as far back as your recorded activity goes.`}
              </p>
            </div>
          );
        }}
      </AsyncValueView>
    </DraggableSheet>
  );
}

/** Opens the export sheet; resolves once it has closed. */
export function showExportSheet(): Promise<void> {
  // The sheet yields no value, so the result is mapped to undefined; a rejection still reaches the
  // caller.
  return openSheet<never>(() => <ExportModal />).then(() => undefined);
}

// Lets code that holds only the component open the sheet.
ExportModal.show = showExportSheet;

function SectionTitle({ children }: { readonly children: ReactNode }) {
  return <h3 style={{ ...KalvoroFonts.label(12), margin: '8px 0 0' }}>{children}</h3>;
}

function ChipGroup({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{children}</div>;
}

/**
 * Holds no state: the parent decides what selected means, so the same chip serves single choices
 * (format, date mode) and multiple ones (months). The border is 1px in both states, so tapping
 * changes colours but not size.
 */
function ExportChip({ label, selected, onTap }: { readonly label: string; readonly selected: boolean; readonly onTap: () => void }) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...KalvoroFonts.label(12, { color: selected ? KalvoroColors.onAccent : KalvoroColors.ink }),
        padding: '8px 12px',
        borderRadius: 2,
        border: `1px solid ${selected ? KalvoroColors.accent : KalvoroColors.borderStrong}`,
        backgroundColor: selected ? KalvoroColors.accent : 'transparent',
      }}
    >
      {label}
    </ButtonBase>
  );
}
