/*
 * Edits the three texts that owners see: the update notice, the announcement and the terms. The
 * editor loads them together, then hands each section its part as starting values, and from there
 * each section keeps its own draft, preview and save state, so saving one leaves the drafts of the
 * others alone. Saves go through one shared hook that turns a rejected request into an error text
 * and a false result, and the sections change their remembered state or clear their fields only on
 * true. A forced update takes an extra step, since it may have to be confirmed before it is sent.
 */
import { useCallback, useState, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { StaffNoticesRecord, StaffUpdateBody } from '@koravel/contract/staff';
import { toEnglishDigit } from '@/core/extensions/string-extensions';
import { OPEN_LINK_LABEL } from '@/core/ui/feedback/announcement-labels';
import type { StaffApi } from '../data/staff-api';
import { ForcedUpdateConfirmation } from './forced-update-confirmation';
import { DialogPreview, ForcedUpdatePreview, TermsPreview } from './notice-preview';
import { useLoad } from './use-load';
import { LoadView } from './widgets/console-widgets';

/**
 * The result of the last save in a section; null stands for nothing to report, either before the
 * first save or while one is running.
 */
interface Outcome {
  severity: 'success' | 'error';
  text: string;
}

const CODE_ERROR = 'یک عدد صحیح بزرگ‌تر از صفر وارد کنید.';
const LINK_ERROR = 'نشانی باید کامل باشد و با http:// یا https:// شروع شود.';

/** The whole number above zero typed, in ASCII, Persian or Arabic digits; null for anything else. */
function codeOf(value: string): number | null {
  // Trimmed first, so ' ٣ ' becomes '3' and passes the digits-only pattern.
  const digits = toEnglishDigit(value.trim());
  // The pattern rules out signs, decimals and empty input, and nine digits keep the value at
  // 999999999 or less. Zero matches the pattern, so it needs the second test; leading zeros are
  // dropped, so '007' gives 7.
  return /^\d{1,9}$/.test(digits) && Number(digits) > 0 ? Number(digits) : null;
}

const codeError = (value: string): string | null => (codeOf(value) === null ? CODE_ERROR : null);

/**
 * The error for a typed link, or null when it is acceptable. With required false an empty link
 * passes; any other text must be a full http or https address in both cases.
 */
function linkError(value: string, required: boolean): string | null {
  const link = value.trim();
  if (link === '') return required ? LINK_ERROR : null;
  // The parse check has to come first because the URL constructor throws on text it cannot parse,
  // such as 'example.com/a' without a scheme. Parsed protocols are in lower case and keep their
  // colon, hence the form of the two list entries.
  return URL.canParse(link) && ['http:', 'https:'].includes(new URL(link).protocol) ? null : LINK_ERROR;
}

/**
 * Optional fields are stored as null rather than as blank text: '  ' gives null and ' a ' gives
 * 'a'.
 */
const orNull = (value: string) => (value.trim() === '' ? null : value.trim());
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Runs one save, reporting its outcome under the section; whether it succeeded. The form keeps
 * what was typed when it failed.
 */
function useSave(): [Outcome | null, boolean, (run: () => Promise<void>, done: string) => Promise<boolean>] {
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [busy, setBusy] = useState(false);
  const save = async (run: () => Promise<void>, done: string) => {
    setBusy(true);
    // The previous outcome is taken away first, so that an old success message does not stand
    // there while the new save is running.
    setOutcome(null);
    try {
      // Awaited inside the try, so a rejection ends up as an error outcome and a false result. The
      // returned promise therefore does not reject because of a failed request, and callers may
      // leave it unawaited.
      await run();
      setOutcome({ severity: 'success', text: done });
      return true;
    } catch (error) {
      setOutcome({ severity: 'error', text: message(error) });
      return false;
    } finally {
      // Runs after both returns above, so the buttons are enabled again whether the save worked or
      // not.
      setBusy(false);
    }
  };
  return [outcome, busy, save];
}

/**
 * The common frame of a section: fields and outcome on one side, preview on the other, stacked on
 * narrow screens. The title doubles as the accessible name, which makes the element a region that
 * can be found by it. The outcome is given the status role in place of the alert role that the
 * component has by default.
 */
function Section({ title, hint, preview, outcome, children }: { title: string; hint: string; preview: ReactNode; outcome: Outcome | null; children: ReactNode }) {
  return (
    <Paper variant="outlined" component="section" aria-label={title} sx={{ p: 2 }}>
      <Typography variant="h6" component="h3">
        {title}
      </Typography>
      <Typography variant="body2" sx={{ mb: 2 }}>
        {hint}
      </Typography>
      <Stack direction={{ xs: 'column', md: 'row' }} sx={{ gap: 3 }}>
        <Stack sx={{ flex: 1, gap: 2, minWidth: 0 }}>
          {children}
          {outcome === null ? null : (
            <Alert severity={outcome.severity} role="status">
              {outcome.text}
            </Alert>
          )}
        </Stack>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle2" component="p" sx={{ mb: 1 }}>
            پیش‌نمایش
          </Typography>
          {preview}
        </Box>
      </Stack>
    </Paper>
  );
}

function UpdateSection({ api, initial }: { api: StaffApi; initial: StaffNoticesRecord['update'] }) {
  // The notice as the server last accepted it, kept apart from the draft fields below. It is what
  // a forced draft is compared with to decide whether to ask first.
  const [saved, setSaved] = useState(initial);
  const [code, setCode] = useState(initial === null ? '' : String(initial.code));
  const [force, setForce] = useState(initial?.is_force ?? false);
  const [title, setTitle] = useState(initial?.title ?? '');
  const [text, setText] = useState(initial?.text ?? '');
  const [link, setLink] = useState(initial?.link ?? '');
  // Turns on at the first attempt to save, so an untouched form shows no errors. After that the
  // errors follow the typing, since they are worked out on every render.
  const [checked, setChecked] = useState(false);
  // The complete body waiting for confirmation, not just a flag: what gets saved is the notice the
  // question was about, whatever the fields hold by then.
  const [confirming, setConfirming] = useState<StaffUpdateBody | null>(null);
  const [outcome, busy, save] = useSave();
  const errors = { code: codeError(code), link: linkError(link, true) };

  const store = async (notice: StaffUpdateBody) => {
    // Remembered only after success. If a forced save fails, the old notice stays the one to
    // compare with, and the next attempt asks again.
    if (await save(() => api.saveUpdate(notice), 'اطلاعیه به‌روزرسانی ذخیره شد.')) setSaved(notice);
  };

  const submit = () => {
    setChecked(true);
    const build = codeOf(code);
    // Testing the build for null also narrows its type, so the notice below is built with a real
    // number.
    if (build === null || errors.link !== null) return;
    const notice = { code: build, is_force: force, title: orNull(title), text: orNull(text), link: link.trim() };
    // A forced notice stops every app below its build at once; one that stops nobody new is saved without asking.
    const stopsMore = notice.is_force && !(saved?.is_force === true && saved.code >= notice.code);
    // With build 6 already forced, saving 6 or 5 goes straight through while 7 asks. With build 4
    // stored as optional, or with nothing stored, any forced notice asks.
    if (stopsMore) setConfirming(notice);
    else void store(notice);
  };

  const remove = async () => {
    // Leaves early on failure, because the notice is then still stored and the form should go on
    // showing it.
    if (!(await save(() => api.saveUpdate(null), 'اطلاعیه به‌روزرسانی حذف شد.'))) return;
    // With nothing stored any more, the next forced notice counts as stopping new owners and has
    // to be confirmed, even for the same build.
    setSaved(null);
    setCode('');
    setForce(false);
    setTitle('');
    setText('');
    setLink('');
    setChecked(false);
  };

  return (
    <Section
      title="اطلاعیه به‌روزرسانی"
      hint="برنامه‌هایی که شماره نسخه نصب شده‌شان کمتر از این عدد است، این اطلاعیه را می‌بینند."
      outcome={outcome}
      preview={force ? <ForcedUpdatePreview title={title} text={text} /> : <DialogPreview label="پیش‌نمایش به‌روزرسانی" title={title} text={text} second="دانلود" />}
    >
      <TextField label="کمترین نسخه لازم" value={code} onChange={(event) => setCode(event.target.value)} inputMode="numeric" error={checked && errors.code !== null} helperText={checked ? errors.code : null} />
      <FormControlLabel control={<Switch checked={force} onChange={(event) => setForce(event.target.checked)} />} label="اجباری (تا به‌روزرسانی نشود برنامه باز نمی‌شود)" />
      <TextField label="عنوان" value={title} onChange={(event) => setTitle(event.target.value)} />
      <TextField label="متن" value={text} onChange={(event) => setText(event.target.value)} multiline minRows={2} />
      <TextField label="نشانی دریافت نسخه جدید" value={link} onChange={(event) => setLink(event.target.value)} error={checked && errors.link !== null} helperText={checked ? errors.link : null} slotProps={{ htmlInput: { dir: 'ltr' } }} />
      <Stack direction="row" sx={{ gap: 1 }}>
        <Button variant="contained" disabled={busy} onClick={submit}>
          ذخیره
        </Button>
        <Button color="error" disabled={busy} onClick={() => void remove()}>
          حذف اطلاعیه
        </Button>
      </Stack>
      {confirming === null ? null : (
        <ForcedUpdateConfirmation
          api={api}
          build={confirming.code}
          onCancel={() => setConfirming(null)}
          onConfirm={() => {
            // Closing the dialog first does not lose the notice: the name still refers to the
            // value of the render that created this handler.
            setConfirming(null);
            void store(confirming);
          }}
        />
      )}
    </Section>
  );
}

function MessageSection({ api, initial }: { api: StaffApi; initial: StaffNoticesRecord['message'] }) {
  const [code, setCode] = useState(initial === null ? '' : String(initial.code));
  const [title, setTitle] = useState(initial?.title ?? '');
  const [text, setText] = useState(initial?.text ?? '');
  const [link, setLink] = useState(initial?.link ?? '');
  const [checked, setChecked] = useState(false);
  // The highest number given so far, removed ones included: owners who saw it never see it again.
  const [lastCode, setLastCode] = useState(initial?.code ?? 0);
  const [outcome, busy, save] = useSave();
  // The link may be left out here, so only a non-empty one that is not a web address blocks the
  // save.
  const errors = { code: codeError(code), link: linkError(link, false) };

  // Leaves the number alone, since the two callers need different ones: a new announcement gets
  // the next number, a removal empties the field.
  const clear = () => {
    setTitle('');
    setText('');
    setLink('');
    setChecked(false);
  };

  // A new announcement needs a higher number than the last one, or those who saw that one never see it.
  const startNew = () => {
    // Takes the larger of the typed and the remembered number, plus one. With 9 typed and 6
    // remembered it gives 10; with an empty or invalid field it gives 7. Nothing is sent yet, so
    // the number counts as used only after a save.
    setCode(String(Math.max(codeOf(code) ?? 0, lastCode) + 1));
    clear();
  };

  const submit = () => {
    setChecked(true);
    const number = codeOf(code);
    if (number === null || errors.link !== null) return;
    void save(() => api.saveMessage({ code: number, title: orNull(title), text: orNull(text), link: orNull(link) }), 'اطلاعیه ذخیره شد.').then((done) => {
      // Raised only once the save has succeeded, and never lowered: after 6, saving number 4 still
      // leaves 6 as the highest.
      if (done) setLastCode((last) => Math.max(last, number));
    });
  };

  const remove = async () => {
    if (!(await save(() => api.saveMessage(null), 'اطلاعیه حذف شد.'))) return;
    // Only the field is emptied; the highest number stays remembered, so after removing 6 the next
    // new announcement is 7.
    setCode('');
    clear();
  };

  // The preview tests the link as if it were required, which differs from the check on saving: an
  // empty link is fine to save, but it has no button to show.
  return (
    <Section
      title="اطلاعیه همگانی"
      hint="هر کاربر هر اطلاعیه را یک بار می‌بیند؛ برای اطلاعیه تازه شماره‌ای بزرگ‌تر از قبلی بدهید."
      outcome={outcome}
      preview={<DialogPreview label="پیش‌نمایش اطلاعیه" title={title} text={text} second={linkError(link, true) === null ? OPEN_LINK_LABEL : null} />}
    >
      <TextField label="شماره اطلاعیه" value={code} onChange={(event) => setCode(event.target.value)} inputMode="numeric" error={checked && errors.code !== null} helperText={checked ? errors.code : null} />
      <TextField label="عنوان" value={title} onChange={(event) => setTitle(event.target.value)} />
      <TextField label="متن" value={text} onChange={(event) => setText(event.target.value)} multiline minRows={3} />
      <TextField
        label="پیوند (اختیاری)"
        value={link}
        onChange={(event) => setLink(event.target.value)}
        error={checked && errors.link !== null}
        helperText={checked && errors.link !== null ? errors.link : 'کاربر آن را با دکمه «مشاهده پیوند» باز می‌کند.'}
        slotProps={{ htmlInput: { dir: 'ltr' } }}
      />
      <Stack direction="row" sx={{ gap: 1, flexWrap: 'wrap' }}>
        <Button variant="contained" disabled={busy} onClick={submit}>
          ذخیره
        </Button>
        <Button disabled={busy} onClick={startNew}>
          اطلاعیه تازه
        </Button>
        <Button color="error" disabled={busy} onClick={() => void remove()}>
          حذف اطلاعیه
        </Button>
      </Stack>
    </Section>
  );
}

/**
 * Unlike the other sections, this one shows its error as soon as the text is blank, and disables
 * saving instead of checking on the click. Trimming serves only that test; the terms are sent just
 * as typed, with their outer spaces and line breaks.
 */
function TermsSection({ api, initial }: { api: StaffApi; initial: string }) {
  const [terms, setTerms] = useState(initial);
  const [outcome, busy, save] = useSave();
  return (
    <Section title="قوانین و مقررات" hint="پیش از ورود به هر کاربر نشان داده می‌شود." outcome={outcome} preview={<TermsPreview terms={terms} />}>
      <TextField label="متن قوانین" value={terms} onChange={(event) => setTerms(event.target.value)} multiline minRows={6} maxRows={16} error={terms.trim() === ''} helperText={terms.trim() === '' ? 'متن قوانین نمی‌تواند خالی باشد.' : null} />
      <Box>
        <Button variant="contained" disabled={busy || terms.trim() === ''} onClick={() => void save(() => api.saveTerms(terms), 'قوانین ذخیره شد.')}>
          ذخیره
        </Button>
      </Box>
    </Section>
  );
}

/** The update notice, the announcement shown once and the terms, each with a preview of how owners see it. */
export function NoticesEditor({ api }: { api: StaffApi }) {
  // The loader keeps the same identity between renders and changes only when the API object does.
  const [load, reload] = useLoad(useCallback(() => api.notices(), [api]));
  return (
    <Box>
      <Typography variant="h6" component="h2" sx={{ mb: 2 }}>
        اطلاعیه‌ها
      </Typography>
      <LoadView load={load} retry={reload}>
        {(notices) => (
          <Stack sx={{ gap: 2 }}>
            <UpdateSection api={api} initial={notices.update} />
            <MessageSection api={api} initial={notices.message} />
            <TermsSection api={api} initial={notices.terms} />
          </Stack>
        )}
      </LoadView>
    </Box>
  );
}
