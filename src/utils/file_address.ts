import { useEffect, useState } from "react";

/** An object address of a stored file for as long as the component shows it. */
export function useFileAddress(file: Blob | null): string {
  const [address, setAddress] = useState("");
  useEffect(() => {
    if (file === null) {
      setAddress("");
      return;
    }
    const a = URL.createObjectURL(file);
    setAddress(a);
    return () => URL.revokeObjectURL(a);
  }, [file]);
  return address;
}
