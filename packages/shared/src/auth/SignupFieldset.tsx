/*
 * Draws the sign-up inputs as a controlled form: it keeps no state of its own, so an edit goes out
 * through `onChange` and lasts only if the parent passes it back in `values`. Names and phone go
 * out as typed, while the ZIP is reduced to digits first. Nothing here checks for empty or
 * incomplete fields.
 */
import { localToday, yearsAgo } from '../domain/dates';
import { DateField } from '../ui/kit/DateField';
import { Input } from '../ui/kit/Input';
import type { SignupFields } from './signupData';
import { BIRTH_YEARS_AGO } from './birthDate';

export interface SignupFieldsetProps {
  /**
   * Only 'conductor' changes the form, by adding the ZIP input; for another role `values.zip` is
   * neither shown nor cleared.
   */
  role: string;
  values: SignupFields;
  /**
   * Carries one field per call, with `K` tying the value's type to its key; the parent must merge
   * it into the other values.
   */
  onChange<K extends keyof SignupFields>(key: K, value: SignupFields[K]): void;
  /** The form was sent: the fields show what was sent and take no more changes. */
  locked?: boolean;
}

/** The fields only a new account fills in: names, birth date, the driver's ZIP and the phone. */
export function SignupFieldset({ role, values, onChange, locked = false }: SignupFieldsetProps) {
  // The ZIP filter can leave fewer than five digits: "12a45" goes out as "1245".
  return (
    <>
      <Input
        label="Nombre"
        value={values.firstName}
        onChangeText={(text) => onChange('firstName', text)}
        editable={!locked}
        maxLength={100}
        autoComplete="given-name"
        textContentType="givenName"
      />
      <Input
        label="Apellidos"
        value={values.lastNames}
        onChangeText={(text) => onChange('lastNames', text)}
        editable={!locked}
        maxLength={100}
        autoComplete="family-name"
        textContentType="familyName"
      />
      <DateField
        label="Fecha de nacimiento (opcional)"
        value={values.birthDate}
        onChange={(date) => onChange('birthDate', date)}
        max={localToday()}
        openOn={yearsAgo(BIRTH_YEARS_AGO)}
        disabled={locked}
      />
      {role === 'conductor' ? (
        <Input
          label="ZIP de la zona donde quieres trabajar"
          value={values.zip}
          onChangeText={(text) => onChange('zip', text.replace(/[^0-9]/g, ''))}
          editable={!locked}
          keyboardType="number-pad"
          maxLength={5}
          autoComplete="postal-code"
        />
      ) : null}
      <Input
        label="Teléfono"
        value={values.phone}
        onChangeText={(text) => onChange('phone', text)}
        editable={!locked}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
    </>
  );
}
