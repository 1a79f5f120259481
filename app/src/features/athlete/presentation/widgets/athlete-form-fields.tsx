/*
 * Holds the state of the athlete form and draws its fields for both adding and editing. A hook
 * creates one text controller per text or date field and two boolean states from a set of initial
 * values, and bundles them into a controls object. The field component binds its inputs to that
 * object, and the owner of the form calls its snapshot function to get plain values back. The
 * controls must therefore be created by the owner and passed down, so that fields and snapshot
 * work on the same data.
 */
import { useState } from 'react';
import { CustomTextFieldWidget } from '@/core/ui/form/custom-text-field-widget';
import { LineTextField } from '@/core/ui/form/line-text-field';
import { KeyboardType, TextFieldType } from '@/core/ui/form/keyboard-type';
import { useTextController, type TextController } from '@/core/ui/form/text-controller';
import { athleteFormValidators } from '../forms/athlete-form-validators';
import type { AthleteFormState } from '../forms/athlete-form-state';
import { ChoiceButtons } from './choice-buttons';
import { DateField } from './date-field';
import { dateFieldHeader } from '../forms/date-field-header';

/**
 * Adding shows the tuition field, requires the name check and limits the phone to 11 characters.
 * Editing hides tuition, limits the name to 30 characters without a validator and uses its own
 * phone check.
 */
export type AthleteFormMode = 'add' | 'edit';

/** The controllers and flags of one athlete form, made once from its initial values. */
export interface AthleteFormControls {
  readonly fullname: TextController;
  readonly phone: TextController;
  /**
   * Exists in both modes although only the add form draws a field for it, so in edit mode a
   * snapshot still carries the tuition the form started with.
   */
  readonly tuition: TextController;
  readonly fatherName: TextController;
  readonly meliCode: TextController;
  readonly registerDate: TextController;
  readonly membershipStartDate: TextController;
  readonly membershipEndDate: TextController;
  readonly description: TextController;
  /**
   * This and the end date keep their text while the insurance choice is off and their fields are
   * hidden. Switching it on again brings the dates back.
   */
  readonly insuranceStartDate: TextController;
  readonly insuranceEndDate: TextController;
  /**
   * A plain value from one render, unlike the controllers; a change through its setter shows up in
   * the controls of the next render.
   */
  readonly isFulltime: boolean;
  readonly setFulltime: (value: boolean) => void;
  readonly hasInsurance: boolean;
  readonly setInsurance: (value: boolean) => void;
  /** The form as it stands now. */
  readonly snapshot: () => AthleteFormState;
}

/**
 * Turns initial values into live controls. Later renders ignore the initial function, so showing a
 * different athlete needs a fresh mount of the owner.
 */
export function useAthleteFormControls(initial: () => AthleteFormState): AthleteFormControls {
  // Passing the function itself lets React call it on the first render only, and the state without
  // a setter keeps that result as the fixed starting point.
  const [start] = useState(initial);
  const fullname = useTextController(start.fullname);
  const phone = useTextController(start.phone);
  const tuition = useTextController(start.tuition);
  const fatherName = useTextController(start.fatherName);
  const meliCode = useTextController(start.meliCode);
  const registerDate = useTextController(start.registerDate);
  const membershipStartDate = useTextController(start.membershipStartDate);
  const membershipEndDate = useTextController(start.membershipEndDate);
  const description = useTextController(start.description);
  const insuranceStartDate = useTextController(start.insuranceStartDate);
  const insuranceEndDate = useTextController(start.insuranceEndDate);
  // The two flags are React state because the form has to render again when they change: the
  // choice buttons show them, and the insurance flag adds or removes two date fields.
  const [isFulltime, setFulltime] = useState(start.isFulltime);
  const [hasInsurance, setInsurance] = useState(start.hasInsurance);
  return {
    fullname,
    phone,
    tuition,
    fatherName,
    meliCode,
    registerDate,
    membershipStartDate,
    membershipEndDate,
    description,
    insuranceStartDate,
    insuranceEndDate,
    isFulltime,
    setFulltime,
    hasInsurance,
    setInsurance,
    // Reads the text of each controller when called, but the two flags are those of the render
    // that made this function, so callers should use the controls of the latest render. The
    // insurance dates are included even when hasInsurance is false, and it is up to the consumer
    // to look at the flag.
    snapshot: () => ({
      fullname: fullname.text,
      phone: phone.text,
      tuition: tuition.text,
      fatherName: fatherName.text,
      meliCode: meliCode.text,
      registerDate: registerDate.text,
      membershipStartDate: membershipStartDate.text,
      membershipEndDate: membershipEndDate.text,
      description: description.text,
      isFulltime,
      hasInsurance,
      insuranceStartDate: insuranceStartDate.text,
      insuranceEndDate: insuranceEndDate.text,
    }),
  };
}

/** The fields shared by the add and the edit form, in screen order. */
export function AthleteFormFields({ mode, controls }: { mode: AthleteFormMode; controls: AthleteFormControls }) {
  // Only the name, phone and tuition fields depend on the mode; the rest are the same in both
  // forms.
  const adding = mode === 'add';
  // One moment shared by the three date headings, so they are worked out against the same time. It
  // is taken anew on each render.
  const now = new Date();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <LineTextField
        controller={controls.fullname}
        title="نام و نام خانوادگی"
        hintText="مثال: امیر"
        keyboardType={KeyboardType.text}
        maxLength={adding ? undefined : 30}
        validator={adding ? athleteFormValidators.addFullname : undefined}
      />
      <LineTextField
        controller={controls.phone}
        title="شماره تلفن"
        hintText="مثال: 09123456789"
        keyboardType={KeyboardType.phone}
        maxLength={adding ? 11 : undefined}
        validator={adding ? athleteFormValidators.addPhone : athleteFormValidators.editPhone}
      />
      {adding && (
        <LineTextField
          controller={controls.tuition}
          title="مبلغ شهریه"
          hintText="مثال: 1,200,000"
          keyboardType={KeyboardType.number}
          useThousandSeparator
          showAmountInWords
          validator={athleteFormValidators.tuition}
        />
      )}
      <LineTextField
        controller={controls.fatherName}
        title="نام پدر (اختیاری)"
        hintText="مثال: موسوی"
        keyboardType={KeyboardType.text}
      />
      <LineTextField
        controller={controls.meliCode}
        title="کد ملی (اختیاری)"
        hintText="مثال: 0012345678"
        keyboardType={KeyboardType.number}
        validator={athleteFormValidators.meliCode}
      />
      <DateField
        controller={controls.registerDate}
        title={dateFieldHeader('تاریخ ثبت نام در باشگاه', controls.registerDate.text, now)}
      />
      <DateField
        controller={controls.membershipStartDate}
        title={dateFieldHeader('تاریخ آخرین پرداخت', controls.membershipStartDate.text, now)}
      />
      <DateField
        controller={controls.membershipEndDate}
        title={dateFieldHeader('تاریخ پرداخت بعدی', controls.membershipEndDate.text, now)}
      />
      <ChoiceButtons
        label="حضور در باشگاه"
        trueText="تمام وقت"
        falseText="یک روز در میان"
        value={controls.isFulltime}
        onChange={controls.setFulltime}
      />
      <CustomTextFieldWidget
        controller={controls.description}
        title="توضیحات"
        keyboardType={KeyboardType.text}
        type={TextFieldType.border}
        maxLines={3}
      />
      <ChoiceButtons
        label="وضعیت بیمه"
        trueText="دارد"
        falseText="ندارد"
        value={controls.hasInsurance}
        onChange={controls.setInsurance}
      />
      {controls.hasInsurance && (
        <>
          <DateField
            controller={controls.insuranceStartDate}
            title="تاریخ شروع بیمه"
            validator={athleteFormValidators.insuranceStart}
          />
          <DateField controller={controls.insuranceEndDate} title="تاریخ پایان بیمه" validator={athleteFormValidators.insuranceEnd} />
        </>
      )}
    </div>
  );
}
