import { ProfileInfoItem, RowIcon } from "@/app/screens/profile/components/profile_info_item";

/** The profile's row that leads to the account deletion page. */
export function DeleteAccountButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <ProfileInfoItem
      testId="deleteAccountButton"
      leading={<RowIcon path="assets/images/icons/ic_delete.png" />}
      label=""
      description={text}
      onTap={onTap}
    />
  );
}
