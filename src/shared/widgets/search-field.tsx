import Close from "@mui/icons-material/Close";
import Search from "@mui/icons-material/Search";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";

/**
 * A list page's filled search field. It passes every change on as typed; the clear button shows while
 * the holder's search (`active`) is not empty, which may outlive the field's own text from an earlier visit.
 */
export function SearchField({
  hint,
  value,
  active,
  onChange,
  autoFocus = false,
}: {
  hint: string;
  value: string;
  active: boolean;
  onChange: (text: string) => void;
  autoFocus?: boolean;
}) {
  return (
    <TextField
      autoFocus={autoFocus}
      variant="filled"
      hiddenLabel
      fullWidth
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { "aria-label": hint, enterKeyHint: "search" },
        input: {
          disableUnderline: true,
          sx: { borderRadius: "12px" },
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
          endAdornment: active ? (
            <InputAdornment position="end">
              <IconButton aria-label="Hapus pencarian" edge="end" onClick={() => onChange("")}>
                <Close />
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}
