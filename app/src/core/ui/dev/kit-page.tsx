/*
 * Renders one scrolling page of interface elements, grouped into titled sections that each fix
 * their elements in particular states. Most states come from props or from the initial text of a
 * controller, so they are visible without any interaction. Text controllers and React state belong
 * to the section that uses them, so sections do not affect each other. Dialogs, toasts and the
 * snack bar have no place in the page's markup: buttons open them through calls to `AppRouter` and
 * the feedback helpers.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { AppRouter } from '../../router';
import { AppColors } from '../../theme/app-colors';
import { sw } from '../../theme/sizing';
import { formatJalaliInput } from '../../utils/date-conversion';
import { AppSvg } from '../assets/app-svg';
import { AppSnackBar } from '../feedback/app-snack-bar';
import { CDialogWidget } from '../feedback/c-dialog-widget';
import { ButtonType, CustomButtonWidget } from '../feedback/custom-button-widget';
import { showConnectionErrorDialog, showErrorDialog } from '../feedback/error-dialogs';
import { loadingKit } from '../feedback/loading-kit';
import { ShowToastWidgetService } from '../feedback/show-toast-widget-service';
import { ToastType } from '../feedback/toast-type';
import { CustomInputPinWidget } from '../form/custom-input-pin-widget';
import { CustomTextFieldWidget } from '../form/custom-text-field-widget';
import { AppForm, useFormController } from '../form/form-controller';
import { KeyboardType, TextFieldType } from '../form/keyboard-type';
import { useTextController } from '../form/text-controller';
import { AnimatedIconButton } from '../frames/animated-icon-button';
import { CReminderButton, ReminderButtonType } from '../frames/c-reminder-button';
import { CTitledContainer } from '../frames/c-titled-container';
import { CustomBackTileAppBar } from '../frames/custom-back-tile-app-bar';
import { CustomContainer } from '../frames/custom-container';
import { EmptyListWidget } from '../frames/empty-list-widget';
import { SizeBoxExtention } from '../frames/size-box-extention';
import { LoadNetworkImage } from '../images/load-network-image';
import { showImagePickerDialog } from '../images/show-image-picker-dialog';
import { JalaliWheelDatePicker } from '../pickers/jalali-wheel-date-picker';
import { selectDate } from '../pickers/select-date';
import { assetUrl } from '../assets/asset-url';

/**
 * Names carry no extension because `.svg` is added to each, so a PNG cannot be listed here. Order
 * matters: the artwork section takes the first eight, `navigateForward` to `email`, for its
 * white-on-accent row.
 */
const tintedIcons = [
  'svgs/navigateForward', 'svgs/delete_icon', 'svgs/camera', 'svgs/wallet', 'svgs/text_field_Calendar',
  'svgs/phone', 'svgs/gym', 'svgs/email', 'svgs/dollars', 'svgs/circular_navigation_icon',
  'svgs/circular_cross_icon', 'svgs/chat_send', 'svgs/bx_edit', 'svgs/broadcast_sms_icon', 'svgs/Search',
  'svgs/CallanderLine', 'navBar_icon/home', 'navBar_icon/pie_chart', 'navBar_icon/add',
  'navBar_icon/mail_empty', 'navBar_icon/gym_profile',
].map((name) => `assets/${name}.svg`);

/**
 * These keep their own extension, since SVG and PNG are mixed. They are drawn without a tint, so
 * they show the colours of the file.
 */
const pictures = [
  'svgs/profile.svg', 'svgs/no_avatar.svg', 'svgs/support.svg', 'svgs/settings.svg', 'svgs/settings-active.svg',
  'image/athlete_list_empty.svg', 'image/chat_list_empty.svg', 'image/income_report_list_empty.svg',
  'image/force_update.svg', 'image/logo.png', 'image/support.png',
].map((name) => `assets/${name}`);

/**
 * The title is used twice: as the visible heading and as the accessible name of the `section`,
 * which makes it a named region that can be found by role. Two sections with the same title could
 * not be told apart that way.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // The heading looks like `h6` but is an `h2` in the document outline. Its margin of 1.5 is 12px,
  // as the theme leaves MUI's 8px spacing unit unchanged, and so equals the gap between the
  // children.
  return (
    <section aria-label={title} style={{ padding: '12px 16px', borderBottom: '1px solid #EEEEEE' }}>
      <Typography variant="h6" component="h2" sx={{ marginBottom: 1.5 }}>
        {title}
      </Typography>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>
    </section>
  );
}

/**
 * Wraps by default, so a long run of icons or buttons continues on a new line in the narrow frame.
 * Pass `wrap={false}` where the children must stay side by side.
 */
function Row({ children, wrap = true }: { children: ReactNode; wrap?: boolean }) {
  return <div style={{ display: 'flex', flexWrap: wrap ? 'wrap' : 'nowrap', gap: 8, alignItems: 'center' }}>{children}</div>;
}

/**
 * Shows both ways `AppSvg` draws. The first two rows pass a colour, so the file becomes a mask
 * filled with it; the last row passes none, so the file is drawn as an ordinary image.
 */
function ArtworkSection() {
  // The path serves as key and, in the first and last rows, as spoken name; the white icons have
  // no name and are hidden from assistive technology. In the last row the background depends on a
  // part of the path: `image/support.png` and `svgs/no_avatar.svg` get the accent colour, while
  // `svgs/support.svg` does not match `support.png` and stays on light grey.
  return (
    <Section title="تصاویر">
      <Row>
        {tintedIcons.map((src) => (
          <AppSvg key={src} src={src} width={28} color={AppColors.accent} alt={src} />
        ))}
      </Row>
      <Row>
        {tintedIcons.slice(0, 8).map((src) => (
          <span key={src} style={{ backgroundColor: AppColors.accent, padding: 4, borderRadius: 6, display: 'inline-flex' }}>
            <AppSvg src={src} width={20} color="#FFFFFF" />
          </span>
        ))}
      </Row>
      <Row>
        {pictures.map((src) => (
          <span key={src} style={{ backgroundColor: src.includes('no_avatar') || src.includes('support.png') ? AppColors.accent : '#F7F7F7', padding: 4, borderRadius: 8 }}>
            <AppSvg src={src} width={64} alt={src} />
          </span>
        ))}
      </Row>
    </Section>
  );
}

/**
 * Each field has its own controller, and the controller's initial text decides which state is on
 * show: empty, partly filled, grouped digits or hidden text. All fields sit in one `AppForm`, so a
 * single `validate` call reaches the form as a whole.
 */
function FieldsSection() {
  const form = useFormController();
  const name = useTextController();
  const search = useTextController('رضا');
  // Nine characters with separators, below the field's `maxLength` of 11.
  const amount = useTextController('1,200,000');
  // Fifteen characters with separators, which is why this field sets no `maxLength`, unlike the
  // one for `amount`. It shows how the amount in words copes with a long number.
  const huge = useTextController('999,999,999,999');
  const phone = useTextController('0912');
  const password = useTextController('1234');
  // Starts without text, and its validator returns a message for empty text, so the validation on
  // mount has an error to show.
  const invalid = useTextController();
  const date = useTextController('1403-02-12');
  // Validation runs in an effect because the fields must be mounted first; React runs the effects
  // of children before those of their parent. Calling it during render would come before the
  // fields exist. The error therefore appears without the user touching the form.
  useEffect(() => {
    form.validate();
  }, [form]);
  const pickDate = async () => {
    // The picker is given the controller itself, not just its text, and the result is awaited
    // before the field is written.
    const picked = await selectDate(date);
    // An undefined result leaves the current text alone, so ending the picker without a date keeps
    // `1403-02-12` in place.
    if (picked !== undefined) date.setText(picked);
  };
  // The date field is read-only, so its text is changed through the button in its prefix rather
  // than by typing. The calendar icon is tinted with `currentColor`, which takes the accent colour
  // from the span around it; changing the span's colour recolours icon and caption together.
  return (
    <Section title="فیلدها">
      <AppForm controller={form}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <CustomTextFieldWidget controller={name} keyboardType={KeyboardType.text} title="نام و نام خانوادگی خود را وارد کنید" hintText="مثال: رضا احمدی" prefixIcon={<AppSvg src="assets/svgs/profile.svg" width={24} />} maxLines={1} />
          <CustomTextFieldWidget controller={search} keyboardType={KeyboardType.text} type={TextFieldType.fill} hintText="جستجو بین ورزشکاران" prefixIcon={<AppSvg src="assets/svgs/Search.svg" color="#616161" />} maxLines={1} />
          <CustomTextFieldWidget controller={amount} keyboardType={KeyboardType.number} useThousandSeparator showAmountInWords labelText="میزان شهریه" prefixIcon={<AppSvg src="assets/svgs/dollars.svg" color="#9E9E9E" />} maxLength={11} maxLines={1} />
          <CustomTextFieldWidget controller={huge} keyboardType={KeyboardType.number} useThousandSeparator showAmountInWords labelText="مبلغ بسیار بزرگ" maxLines={1} />
          <CustomTextFieldWidget controller={phone} keyboardType={KeyboardType.phone} labelText="شماره تلفن" hintText="09123456789" maxLength={11} maxLines={1} />
          <CustomTextFieldWidget controller={password} keyboardType={KeyboardType.visiblePassword} labelText="رمز" />
          <CustomTextFieldWidget controller={invalid} keyboardType={KeyboardType.text} labelText="فیلد با خطا" validator={(text) => (text ? undefined : 'لطفا این فیلد را پر کنید')} maxLines={1} />
          <CustomTextFieldWidget
            controller={date}
            readOnly
            keyboardType={KeyboardType.text}
            labelText="تاریخ شروع"
            maxLines={1}
            prefixIcon={
              <CustomButtonWidget
                onPressed={() => void pickDate()}
                type={ButtonType.border}
                hasBorder={false}
                borderWidth={0}
                widget={
                  <span style={{ display: 'inline-flex', gap: 4, alignItems: 'center', color: AppColors.accent, fontSize: 12, direction: 'rtl' }}>
                    <AppSvg src="assets/svgs/text_field_Calendar.svg" width={18} color="currentColor" />
                    انتخاب تاریخ
                  </span>
                }
                label="انتخاب تاریخ"
              />
            }
          />
        </div>
      </AppForm>
    </Section>
  );
}

/**
 * Shows the code input with zero, two and four digits, then with an error. Each input needs its
 * own controller, as a shared one would give them all the same text.
 */
function PinSection() {
  const empty = useTextController();
  const partial = useTextController('12');
  const full = useTextController('1234');
  // The error look comes from the `hasError` prop, not from these digits, so it does not depend on
  // what is typed.
  const wrong = useTextController('98');
  return (
    <Section title="کد تایید">
      <CustomInputPinWidget controller={empty} label="کد خالی" />
      <CustomInputPinWidget controller={partial} label="کد نیمه" />
      <CustomInputPinWidget controller={full} label="کد کامل" />
      <CustomInputPinWidget controller={wrong} label="کد نادرست" hasError />
    </Section>
  );
}

/**
 * Puts button variants next to each other for comparison. Most handlers do nothing on purpose, as
 * only the look and the press effect matter; the one with `checkConnection` shows a toast, so that
 * a press that gets through can be seen.
 */
function ButtonsSection() {
  // Each reminder type appears once idle and once loading. `isLoading` is a constant here, so the
  // loading pair stays that way and can be captured at any moment. `loadingKit` is called as a
  // plain function that returns an element, and the calls without a colour are placed on an accent
  // background.
  return (
    <Section title="دکمه‌ها">
      <Row>
        <CustomButtonWidget onPressed={() => undefined} text="دکمه پر" horizontalPadding={16} verticalPadding={10} />
        <CustomButtonWidget onPressed={() => undefined} text="دکمه خطی" type={ButtonType.border} textColor={AppColors.accent} horizontalPadding={16} verticalPadding={10} />
        <CustomButtonWidget onPressed={() => undefined} text="دکمه گرادیان" type={ButtonType.gradiant} horizontalPadding={16} verticalPadding={10} />
      </Row>
      <Row>
        <CustomButtonWidget onPressed={() => undefined} widget={loadingKit({ isHorizontal: true })} label="در حال ارسال" horizontalPadding={24} verticalPadding={12} />
        <CustomButtonWidget onPressed={() => ShowToastWidgetService.showToast('اتصال برقرار است', 'موفق')} text="با بررسی اتصال" checkConnection horizontalPadding={16} verticalPadding={10} elevation={4} />
        <CustomButtonWidget onPressed={() => undefined} text="قرمز" backGroundColor={AppColors.error} radius={20} horizontalPadding={16} verticalPadding={10} />
      </Row>
      <Row>
        <CReminderButton type={ReminderButtonType.paymentReminder} onPressed={() => undefined} isLoading={false} />
        <CReminderButton type={ReminderButtonType.repeatedReminder} onPressed={() => undefined} isLoading={false} footer={<Row><AppSvg src="assets/svgs/email.svg" width={14} color="#616161" /><Typography variant="caption">ارسال شده: 2</Typography></Row>} />
        <CReminderButton type={ReminderButtonType.paymentReminder} onPressed={() => undefined} isLoading />
        <CReminderButton type={ReminderButtonType.repeatedReminder} onPressed={() => undefined} isLoading />
      </Row>
      <Row>
        {loadingKit({ color: AppColors.accent })}
        {loadingKit({ color: AppColors.accent, isHorizontal: true })}
        <span style={{ backgroundColor: AppColors.accent, padding: 8, borderRadius: 8, display: 'inline-flex', gap: 12 }}>
          {loadingKit()}
          {loadingKit({ isHorizontal: true })}
        </span>
      </Row>
    </Section>
  );
}

/**
 * Each button triggers one kind of feedback that appears outside this section's own markup, so the
 * section keeps no open or closed state.
 */
function FeedbackSection() {
  // Takes a function that builds the dialog rather than a finished element. Confirming closes it
  // with `AppRouter.pop(true)`; `void` drops what `showPopup` returns, so that `true` is not used
  // here.
  const openDialog = () =>
    void AppRouter.showPopup(() => (
      <CDialogWidget title="خروج" content={<Typography sx={{ textAlign: 'center' }}>شما در حال خروج از برنامه میباشید، آیا مطمعن هستید؟</Typography>} confirmText="خروج" onConfirm={() => AppRouter.pop(true)} />
    ));
  // Requests one toast per `ToastType` in a single pass without waiting in between, which also
  // shows how several messages behave together. A type added to `ToastType` is included without a
  // change here.
  const toastAll = () => {
    // Only the error type gets the failure title; the others share the success title.
    for (const type of Object.values(ToastType)) ShowToastWidgetService.showToast(`نمونه پیام ${type}`, type === ToastType.error ? 'خطا' : 'موفق', { type });
  };
  return (
    <Section title="بازخورد">
      <Row>
        <CustomButtonWidget onPressed={openDialog} text="دیالوگ" type={ButtonType.border} textColor={AppColors.accent} horizontalPadding={12} verticalPadding={8} />
        <CustomButtonWidget onPressed={() => void showErrorDialog('بارگذاری اطلاعات کاربری ناموفق بود. لطفا دوباره تلاش کنید.', 'خطا')} text="خطا" type={ButtonType.border} textColor={AppColors.accent} horizontalPadding={12} verticalPadding={8} />
        <CustomButtonWidget onPressed={() => void showConnectionErrorDialog()} text="خطای اتصال" type={ButtonType.border} textColor={AppColors.accent} horizontalPadding={12} verticalPadding={8} />
        <CustomButtonWidget onPressed={toastAll} text="پیام‌ها" type={ButtonType.border} textColor={AppColors.accent} horizontalPadding={12} verticalPadding={8} />
        <CustomButtonWidget onPressed={() => AppSnackBar.show('گزارش با موفقیت به‌روزرسانی شد')} text="نوار پیام" type={ButtonType.border} textColor={AppColors.accent} horizontalPadding={12} verticalPadding={8} />
        <CustomButtonWidget onPressed={() => void showImagePickerDialog({ checkConnection: true })} text="انتخاب تصویر" type={ButtonType.border} textColor={AppColors.accent} horizontalPadding={12} verticalPadding={8} />
      </Row>
    </Section>
  );
}

function WheelSection() {
  // Holds formatted text, not a date. The dash stays until the wheel first calls `onDateChanged`,
  // so it tells "nothing reported yet" apart from a reported date.
  const [reported, setReported] = useState('—');
  // The line under the wheel shows the last date passed to the callback, which makes it possible
  // to compare what the wheel displays with what it reports.
  return (
    <Section title="انتخاب تاریخ اطلاعیه">
      <CustomContainer backGroundColor="#FFFFFF" width="100%">
        <JalaliWheelDatePicker onDateChanged={(date) => setReported(formatJalaliInput(date))} />
      </CustomContainer>
      <Typography variant="body2">آخرین تاریخ گزارش‌شده: {reported}</Typography>
    </Section>
  );
}

function FramesSection() {
  // One counter is shared by the tappable container and both animated buttons, and is displayed
  // inside the container: one tap on each of the three shows 3. The updater form `n + 1` builds on
  // the latest value, so quick taps are not lost.
  const [taps, setTaps] = useState(0);
  // The two fixed-height boxes take 42% of the frame width each and must not wrap. At the widest
  // frame of 599px that is about 252px each, or 511px with the 8px gap, which fits the 567px left
  // by the section's side padding. Widening them or the gap uses up that room.
  return (
    <Section title="قاب‌ها">
      <CustomContainer backGroundColor="#FFFFFF" width="100%">
        <Typography>جعبه پیش‌فرض (گوشه ۱۵، سایه)</Typography>
      </CustomContainer>
      <Row wrap={false}>
        <CustomContainer backGroundColor="#FFFFFF" radius={8} width={sw(42)} height={64}>
          <Typography variant="body2">گوشه ۸</Typography>
        </CustomContainer>
        <CustomContainer backGroundColor="#FFFFFF" rightTopRaduis={0} width={sw(42)} height={64} alignment="bottomLeft">
          <Typography variant="body2">گوشه راست بالا صفر</Typography>
        </CustomContainer>
      </Row>
      <CustomContainer gradient="linear-gradient(to bottom, #9C27B0, #673AB7)" width="100%" alignment="center" onTap={() => setTaps((n) => n + 1)} tapLabel="جعبه لمسی">
        <Typography sx={{ color: '#FFFFFF' }}>جعبه لمسی ({taps})</Typography>
      </CustomContainer>
      <CTitledContainer title="ارسال پیامک گروهی">
        <div style={{ width: '100%', paddingTop: sw(8), display: 'flex', flexDirection: 'column', gap: 8 }}>
          <CustomButtonWidget onPressed={() => undefined} text="اعلام تعطیلی باشگاه" type={ButtonType.border} textColor={AppColors.accent} fullWidth verticalPadding={12} />
          <CustomButtonWidget onPressed={() => undefined} text="اعلام بازگشایی باشگاه" fullWidth verticalPadding={12} />
        </div>
      </CTitledContainer>
      <div style={{ backgroundColor: AppColors.accent, borderRadius: 12 }}>
        <CustomBackTileAppBar title="ویرایش اطلاعات ورزشکار" titleColor="#FFFFFF" leading="assets/svgs/delete_icon.svg" leadingLabel="حذف" showForward iconColor="rgba(255, 255, 255, 0.2)" onForward={() => undefined} />
      </div>
      <CustomBackTileAppBar title="عنوانی بسیار بلند برای نوار بالای صفحه که می‌شکند" showForward onForward={() => undefined} />
      <Row>
        <AnimatedIconButton onTap={() => setTaps((n) => n + 1)} />
        <AnimatedIconButton onTap={() => setTaps((n) => n + 1)} color="rgba(255, 90, 90, 0.2)" />
      </Row>
    </Section>
  );
}

/**
 * Shows the network image with its default fit, with `contain`, and with a path that is not one of
 * the bundled assets.
 */
function ImagesSection() {
  // The first two addresses go through `assetUrl`, so they still resolve when the app is served
  // under a base path. The third is passed as written, starting from the root of the host.
  return (
    <Section title="تصاویر شبکه">
      <Row>
        <LoadNetworkImage url={assetUrl('assets/image/logo.png')} width={96} height={96} />
        <LoadNetworkImage url={assetUrl('assets/image/support.png')} width={96} height={96} fit="contain" />
        <LoadNetworkImage url="/media/missing-picture.jpg" width={96} height={96} />
      </Row>
    </Section>
  );
}

/** Every kit element in its states, for people and screenshots. Registered in development builds only. */
export default function KitPage() {
  // The page scrolls inside itself because the app's root element has a fixed height and hides
  // overflow; without `overflowY` the lower sections would be cut off. The full height relies on
  // the parent having a height too. The bar's forward action pops the current route, and the
  // closing 24 leaves space below the last section.
  return (
    <div data-testid="kit-page" style={{ height: '100%', overflowY: 'auto' }}>
      <CustomBackTileAppBar title="کیت رابط کاربری" showForward onForward={() => AppRouter.pop()} />
      <ArtworkSection />
      <FieldsSection />
      <PinSection />
      <ButtonsSection />
      <FeedbackSection />
      <WheelSection />
      <FramesSection />
      <ImagesSection />
      <Section title="فهرست خالی">
        <EmptyListWidget image="assets/image/athlete_list_empty.svg" message="هیچ ورزشکاری یافت نشد" />
      </Section>
      {SizeBoxExtention.height(24)}
    </div>
  );
}
