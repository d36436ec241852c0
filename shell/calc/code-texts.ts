// The level-3 refusals of a code change that ask for the current level-3 code: the chat's passcode
// manager shows that field when it gets one of them, as the setup does.
export const T_CUR3 = 'Mã mức 3 hiện tại không đúng.';
export const T_VAULT_FULL = 'Két đang có dữ liệu: nhập mã mức 3 hiện tại để đổi mã này.';
