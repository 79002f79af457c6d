import { useId, type ChangeEvent, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';

// An outlined text field built from the form-control parts, looking and labelling like the toolkit's
// TextField: that one carries its select variant (menu, popover, popper) into every screen that
// shows a plain field, the first screen included.

type ElementoTexto = HTMLInputElement | HTMLTextAreaElement;

export interface PropsCampoTexto {
  label?: ReactNode;
  value: string;
  onChange: (ev: ChangeEvent<ElementoTexto>) => void;
  inputRef?: Ref<ElementoTexto>;
  type?: string;
  autoComplete?: string;
  autoFocus?: boolean;
  placeholder?: string;
  error?: boolean;
  helperText?: ReactNode;
  fullWidth?: boolean;
  margin?: 'none' | 'dense' | 'normal';
  disabled?: boolean;
  endAdornment?: ReactNode;
  /** Attributes of the input element itself (inputMode, autoCapitalize, maxLength…). */
  htmlInput?: InputHTMLAttributes<HTMLInputElement>;
}

export function CampoTexto({ label, helperText, error, fullWidth, margin, disabled, htmlInput, ...entrada }: PropsCampoTexto) {
  const id = useId();
  const idAjuda = helperText ? `${id}-ajuda` : undefined;
  return (
    <FormControl fullWidth={fullWidth} margin={margin} error={error} disabled={disabled}>
      {label != null && (
        <InputLabel htmlFor={id} id={`${id}-rotulo`}>
          {label}
        </InputLabel>
      )}
      <OutlinedInput id={id} label={label} aria-describedby={idAjuda} inputProps={htmlInput} {...entrada} />
      {helperText && <FormHelperText id={idAjuda}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
