import Box from "@mui/material/Box";
import { AppColors } from "../../core/theme/app-colors";
import { useDocumentImage } from "./use-document-image";

export interface ProductIconProps {
  /** The product photo's file name in the documents folder. */
  photoPath?: string | null;
  /** Shown when there is no usable photo. */
  emoji: string;
  size: number;
  radius: number;
  emojiSize: number;
  borderColor?: string;
  /** 0 draws no border. */
  borderWidth?: number;
}

/** The photo's corner radius inside a frame with this border. */
function innerRadius(radius: number, borderWidth: number): number {
  return borderWidth > 0 ? Math.min(999, Math.max(0, radius - borderWidth)) : radius;
}

/** A product's square thumbnail: its photo, or its emoji. */
export function ProductIcon({
  photoPath,
  emoji,
  size,
  radius,
  emojiSize,
  borderColor = AppColors.border,
  borderWidth = 0,
}: ProductIconProps) {
  const { url, broken } = useDocumentImage(photoPath || null);
  const bordered = borderWidth > 0;
  return (
    <Box
      data-testid="product-icon"
      sx={{
        boxSizing: "border-box",
        width: size,
        height: size,
        flex: "none",
        bgcolor: AppColors.thumbnail,
        borderRadius: `${radius}px`,
        overflow: "hidden",
        border: bordered ? `${borderWidth}px solid ${borderColor}` : "none",
        padding: bordered ? `${borderWidth}px` : 0,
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
          sx={{
            width: "100%",
            height: "100%",
            objectFit: "cover",
            display: "block",
            borderRadius: `${innerRadius(radius, borderWidth)}px`,
          }}
        />
      ) : (
        <Box component="span" sx={{ fontSize: emojiSize, lineHeight: 1 }}>
          {emoji}
        </Box>
      )}
    </Box>
  );
}
