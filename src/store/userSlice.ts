import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface UserState {
  idToken: string;
  uid: string;
}

const initialState: UserState = { idToken: '', uid: '' };

const userSlice = createSlice({
  name: 'user',
  initialState,
  reducers: {
    getUserData(state, action: PayloadAction<{ idToken: string; uid: string }>) {
      state.idToken = action.payload.idToken;
      state.uid = action.payload.uid;
    },
    removeUserData() {
      return initialState;
    },
  },
});

export const { getUserData, removeUserData } = userSlice.actions;
export const userReducer = userSlice.reducer;
