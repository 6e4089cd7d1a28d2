import Box from "@mui/material/Box";
import { useDocumentImage } from "./use-document-image";

export interface StoreAvatarProps {
  /** The store logo's file name in the documents folder; absent or empty means no logo. */
  logoPath?: string | null;
  /** Shown when there is no logo or it cannot be drawn. */
  initials: string;
  radius: number;
  color: string;
  textColor: string;
}

/** The store's round badge: its logo, or its initials. */
export function StoreAvatar({ logoPath, initials, radius, color, textColor }: StoreAvatarProps) {
  const { url, broken } = useDocumentImage(logoPath || null);
  const size = radius * 2;
  return (
    <Box
      data-testid="store-avatar"
      sx={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: "50%",
        overflow: "hidden",
        bgcolor: url ? "#FFFFFF" : color,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {url ? (
        <Box
          component="img"
          src={url}
          alt=""
          onError={broken}
          sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      ) : (
        <Box
          component="span"
          sx={{ color: textColor, fontSize: radius * 0.7, fontWeight: 700, lineHeight: 1 }}
        >
          {initials}
        </Box>
      )}
    </Box>
  );
}
